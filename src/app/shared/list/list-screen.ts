import { Signal, WritableSignal, computed, signal } from '@angular/core';
import type { AlertInput } from '@ionic/core/components';

import { failureText } from '../../api/api.service';
import { isRecord } from '../../api/records';
import { OverlayService } from '../overlays/overlay.service';
import { ChangeOptions, ChangeOutcome, runChange } from './list-change';
import { DialogOptions, confirmDelete, openDialog } from './list-dialogs';
import { FilterSpec, ListFilters } from './list-filters';
import { ListSearch, countText, noMatchText } from './list-search';
import { ListNames, addedTexts, changeTexts, loadTexts } from './list-texts';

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

export const SAMPLE_NOTICE =
  'This item is sample data, shown because the list could not be loaded. Pull down to refresh and try again.';

/**
 * The behaviour that the list screens share: the list with its loading and
 * error state, the load with its fallback, refresh, the dialogs, the overlay
 * around every change and the local list changes from the service's reply.
 * Each page holds one and keeps its own field and method names.
 */
export class ListScreen<T extends ListRecord> {
  readonly items: WritableSignal<T[]> = signal<T[]>([]);
  readonly isLoading = signal(true);
  readonly errorMessage = signal('');

  // Records put in place by the fallback; they must never reach the service.
  private readonly samples = new WeakSet<object>();

  /** True while the list shows sample records in place of the service's. */
  readonly showsSamples: Signal<boolean> = computed(() =>
    this.items().some((record) => this.isSample(record)),
  );

  /** The search text as typed; it narrows what is shown, never `items`. */
  readonly search: WritableSignal<string>;
  /** The status and picked values that narrow what is shown, never `items`. */
  readonly filters: ListFilters<T>;
  /** The records shown: those of `items` that match the search and the filters, in their order. */
  readonly shown: Signal<T[]>;
  /**
   * How many records the list holds, or how many the search and the filters leave, or
   * which of them leave none; "" while there is no list to count.
   */
  readonly listStatus: Signal<string>;

  /**
   * @param searchTexts the texts of a record's row that a search looks in
   * @param filterSpec the statuses and pickers that the list can be narrowed by
   */
  constructor(
    private readonly overlays: OverlayService,
    private readonly names: ListNames,
    searchTexts: (record: T) => readonly string[],
    filterSpec: FilterSpec<T> = { statuses: [] },
  ) {
    const narrowing = new ListSearch(this.items, searchTexts);
    const filters = new ListFilters(this.items, filterSpec);
    this.search = narrowing.search;
    this.filters = filters;
    // Searched first: the search's keys are worked out once per list, so a change of
    // filter only runs the filters' cheap tests over what the search left.
    this.shown = computed(() => filters.narrow(narrowing.shown()));
    this.listStatus = computed(() => {
      const items = this.items();
      if (this.isLoading() || items.length === 0) return '';
      const shown = this.shown().length;
      const narrowed = narrowing.isOn() || filters.isOn();
      if (narrowed && shown === 0) return noMatchText(this.search(), filters.phrases(), names);
      const samples = items.every((record) => this.isSample(record));
      return countText(shown, items.length, names, { narrowed, samples });
    });
  }

  /** Loads the list, or puts the fallback in place with the failure's text. */
  async load(fetch: () => Promise<T[]>, useFallback: () => void): Promise<void> {
    const texts = loadTexts(this.names);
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
    if (await this.refuseSample(record)) return;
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
    const apply = (record: T) => this.append(record);
    return this.change({ ...changeTexts(this.names, 'create'), operation, apply });
  }

  /** Updates behind the overlay and puts the service's record in place of the one with `id`. */
  async update(id: unknown, operation: () => Promise<T>): Promise<void> {
    const apply = (record: T) => this.replace(id, record);
    await this.change({ ...changeTexts(this.names, 'update'), operation, apply });
  }

  /** Asks "Confirm Delete", then deletes behind the overlay; a sample is refused with a notice. */
  async remove(record: T, question: string, operation: () => Promise<unknown>): Promise<void> {
    if (await this.refuseSample(record)) return;
    const apply = () => this.removeAll(record.id);
    await this.confirmDelete(question, () =>
      this.change({ ...changeTexts(this.names, 'delete'), operation, apply }),
    );
  }

  /** True when `record` is a sample; the user is then told why nothing is sent. */
  async refuseSample(record: object): Promise<boolean> {
    if (!this.isSample(record)) return false;
    await this.overlays.notice('Sample data', SAMPLE_NOTICE);
    return true;
  }

  /** Appends a created record to the list as it is now; a reply without a record changes nothing. */
  append(record: unknown): void {
    if (!isRecord(record)) return;
    this.items.update((list) => [...list, record as T]);
  }

  /** Puts an updated record in place of the first one with the same `id`. */
  replace(id: unknown, record: unknown): void {
    if (!isRecord(record)) return;
    this.items.update((list) => {
      const index = list.findIndex((item) => item.id === id);
      if (index < 0) return list;
      const next = list.slice();
      next[index] = record as T;
      return next;
    });
  }

  /** Removes every record with that `id`, keeping the order of the others. */
  removeAll(id: unknown): void {
    this.items.update((list) => list.filter((item) => item.id !== id));
  }
}

export type { ChangeOptions, ChangeOutcome } from './list-change';
export type { DialogButton, DialogOptions } from './list-dialogs';
export type { ListNames, LoadTexts } from './list-texts';
