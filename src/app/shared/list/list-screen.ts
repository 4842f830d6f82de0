import { Signal, WritableSignal, computed, signal } from '@angular/core';
import type { AlertInput } from '@ionic/core/components';

import { UNREADABLE_REPLY, failureText } from '../../api/api.service';
import { INVALID_RECORD_ID } from '../../api/api-failures';
import { changeableId } from '../../api/record-ids';
import { isRecord } from '../../api/records';
import { OverlayService } from '../overlays/overlay.service';
import { ChangeOptions, ChangeOutcome, runChange } from './list-change';
import { DialogOptions, confirmDelete, openDialog } from './list-dialogs';
import { ListSearch } from './list-search';
import { ListNames, addedTexts, changeTexts, doneText, loadTexts } from './list-texts';
import { OpenList, OpenLists } from './open-lists';

/** What the pull-to-refresh control offers: a way to end its refreshing display. */
export interface RefresherLike {
  complete(): void;
}

/** A record of a list screen; `id` is compared for exact equality. */
export interface ListRecord {
  id?: unknown;
}

/** Values of a dialog of text inputs, keyed by input name. */
export type TextValues = Record<string, string>;

/** A dialog of text inputs whose confirming button sends its values on. */
export interface RecordDialog<S> {
  header: string;
  inputs: AlertInput[];
  check: (values: TextValues) => string | null;
  send: S;
}

/** How long a created or updated record stays marked in the list. */
export const MARK_MS = 5000;

export const SAMPLE_NOTICE =
  'This item is sample data, shown because the list could not be loaded. Pull down to refresh and try again.';

/**
 * The behaviour that the list screens share: the list with its loading and
 * error state, the load with its fallback, refresh, the dialogs, the overlay
 * around every change and the local list changes from the service's reply.
 * Each page holds one and keeps its own field and method names.
 */
export class ListScreen<T extends ListRecord> implements OpenList {
  readonly items: WritableSignal<T[]> = signal<T[]>([]);
  readonly isLoading = signal(true);
  readonly errorMessage = signal('');
  /** The record a change has just put in place, for the list to show and mark; then null. */
  readonly marked: WritableSignal<T | null> = signal<T | null>(null);
  readonly key: string;

  private reloadList?: () => Promise<void>;
  private markTimer: ReturnType<typeof setTimeout> | undefined;

  // Records put in place by the fallback; they must never reach the service.
  private readonly samples = new WeakSet<object>();

  /** True while the list shows sample records in place of the service's. */
  readonly showsSamples: Signal<boolean> = computed(() =>
    this.items().some((record) => this.isSample(record)),
  );

  /** The search text as typed; it narrows what is shown, never `items`. */
  readonly search: WritableSignal<string>;
  /** The records shown: those of `items` that match the search, in their order. */
  readonly shown: Signal<T[]>;
  /** What the search found, as the screen says it; "" while no search is entered. */
  readonly searchStatus: Signal<string>;

  /**
   * @param searchTexts the texts of a record's row that a search looks in
   */
  /**
   * @param searchTexts the texts of a record's row that a search looks in
   * @param open where the screen is known as the one showing its list
   */
  constructor(
    private readonly overlays: OverlayService,
    private readonly names: ListNames,
    searchTexts: (record: T) => readonly string[],
    private readonly open?: OpenLists,
  ) {
    const narrowing = new ListSearch(this.items, searchTexts, names);
    ({ search: this.search, shown: this.shown, status: this.searchStatus } = narrowing);
    this.key = names.many;
    open?.opened(this);
  }

  /** Loads the list, or puts the fallback in place with the failure's text. */
  async load(fetch: () => Promise<T[]>, useFallback: () => void): Promise<void> {
    const texts = loadTexts(this.names);
    this.reloadList = () => this.load(fetch, useFallback);
    console.log(texts.loading);
    this.isLoading.set(true);
    this.errorMessage.set('');
    try {
      const records = await fetch();
      this.items.set(records);
      console.log(texts.loaded, records);
    } catch (failure) {
      console.error(texts.failed, failure);
      this.errorMessage.set(failureText(failure) || texts.defaultError);
      // Samples stand in only for a list that holds nothing from the service:
      // a failed refresh keeps what the user already had.
      if (!this.items().some((record) => !this.isSample(record))) {
        console.log(texts.fallback);
        useFallback();
      }
    } finally {
      this.isLoading.set(false);
    }
  }

  /** Loads the list again as it was last loaded; nothing before a first load. */
  async reload(): Promise<void> {
    await this.reloadList?.();
  }

  /** Puts sample records in place and remembers them as samples. */
  useSamples(records: T[]): void {
    for (const record of records) this.samples.add(record);
    this.items.set(records);
  }

  isSample(record: object | null | undefined): boolean {
    return isRecord(record) && this.samples.has(record);
  }

  /** Runs the load, then ends the refresher's display, whatever the outcome. */
  async refresh(load: () => Promise<void>, refresher?: RefresherLike): Promise<void> {
    try {
      await load();
    } finally {
      refresher?.complete();
    }
  }

  /** See `openDialog`. */
  dialog<V = TextValues>(options: DialogOptions<V>): Promise<void> {
    return openDialog(this.overlays, options);
  }

  /** See `confirmDelete`. */
  confirmDelete(message: string, remove: () => Promise<unknown>): Promise<void> {
    return confirmDelete(this.overlays, message, remove);
  }

  /** See `runChange`. */
  change<R>(options: ChangeOptions<R>): Promise<ChangeOutcome<R>> {
    return runChange(this.overlays, options);
  }

  /** The add dialog, "Cancel" and "Add"; the log says how the create ended. */
  addDialog(
    options: RecordDialog<(values: TextValues) => Promise<ChangeOutcome<T>>>,
  ): Promise<void> {
    const logs = addedTexts(this.names);
    const create = options.send;
    return this.dialog<TextValues>({
      ...options,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Add',
          check: options.check,
          run: (values) =>
            void create(values).then((outcome) => {
              if (outcome.ok) console.log(logs.added);
              else console.error(logs.failed, outcome.failure);
            }),
        },
      ],
    });
  }

  /** The edit dialog of a record, "Cancel" and "Save"; a sample is refused with a notice. */
  async editDialog(record: T, options: RecordDialog<(values: TextValues) => void>): Promise<void> {
    if (await this.refuseChange(record)) return;
    await this.dialog<TextValues>({
      ...options,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', check: options.check, run: options.send },
      ],
    });
  }

  /** Creates behind the overlay and appends the service's record. */
  create(operation: () => Promise<T>): Promise<ChangeOutcome<T>> {
    return this.changeShown('create', operation, (screen, record) => screen.append(record));
  }

  /** Updates behind the overlay and puts the service's record in place of the one with `id`. */
  async update(id: unknown, operation: () => Promise<T>): Promise<void> {
    await this.changeShown('update', operation, (screen, record) => screen.replace(id, record));
  }

  /** Asks "Confirm Delete", then deletes behind the overlay; a sample is refused with a notice. */
  async remove(record: T, question: string, operation: () => Promise<unknown>): Promise<void> {
    if (await this.refuseChange(record)) return;
    const name = (record as { name?: unknown }).name;
    await this.confirmDelete(question, () =>
      this.changeShown(
        'delete',
        operation,
        (screen) => {
          screen.removeAll(record.id);
          return null;
        },
        () => name,
      ),
    );
  }

  /**
   * A change whose outcome goes to the screen showing this list when the reply arrives:
   * the record is put into that screen's list and marked there, and what happened is said
   * there. A reply that could not be read leaves the outcome open, so the list is loaded
   * again to show what the service holds.
   */
  private async changeShown<R>(
    verb: 'create' | 'update' | 'delete',
    operation: () => Promise<R>,
    apply: (screen: ListScreen<T>, record: R) => T | null,
    nameOf: (record: R) => unknown = (record) => (isRecord(record) ? record['name'] : undefined),
  ): Promise<ChangeOutcome<R>> {
    const outcome = await this.change({
      ...changeTexts(this.names, verb),
      operation,
      apply: (record) => {
        const screen = this.shownOn();
        const placed = apply(screen, record);
        if (placed) screen.mark(placed);
      },
      done: (record) => doneText(this.names, verb, nameOf(record)),
      report: () => this.shownOn().overlays,
    });
    if (!outcome.ok && failureText(outcome.failure) === UNREADABLE_REPLY) {
      void this.shownOn().reload();
    }
    return outcome;
  }

  /** This screen, or once it is left, the one that has opened the same list since. */
  private shownOn(): ListScreen<T> {
    if (!this.overlays.isLeft()) return this;
    const now = this.open?.current(this.key);
    return now instanceof ListScreen ? (now as ListScreen<T>) : this;
  }

  /** Marks the record for a while, for the list to bring it into view. */
  mark(record: T): void {
    clearTimeout(this.markTimer);
    this.marked.set(record);
    this.markTimer = setTimeout(() => this.marked.set(null), MARK_MS);
  }

  /**
   * True when `record` is a sample, or has an id no change can name; the user is then told
   * why nothing is sent.
   */
  async refuseChange(record: object): Promise<boolean> {
    if (this.isSample(record)) {
      await this.overlays.notice('Sample data', SAMPLE_NOTICE);
      return true;
    }
    if (changeableId(record)) return false;
    await this.overlays.notice('Error', INVALID_RECORD_ID);
    return true;
  }

  /**
   * Appends a created record to the list as it is now and gives it back; a reply without a
   * record changes nothing.
   */
  append(record: unknown): T | null {
    if (!isRecord(record)) return null;
    this.items.update((list) => [...list, record as T]);
    return record as T;
  }

  /** Puts an updated record in place of the first one with the same `id`, and gives it back. */
  replace(id: unknown, record: unknown): T | null {
    if (!isRecord(record)) return null;
    const index = this.items().findIndex((item) => item.id === id);
    if (index < 0) return null;
    this.items.update((list) => {
      const next = list.slice();
      next[index] = record as T;
      return next;
    });
    return record as T;
  }

  /** Removes every record with that `id`, keeping the order of the others. */
  removeAll(id: unknown): void {
    this.items.update((list) => list.filter((item) => item.id !== id));
  }
}

export type { ChangeOptions, ChangeOutcome } from './list-change';
export type { DialogButton, DialogOptions } from './list-dialogs';
export type { ListNames, LoadTexts } from './list-texts';
