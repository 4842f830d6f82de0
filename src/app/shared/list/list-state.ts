import { Signal, WritableSignal, computed, signal } from '@angular/core';
import type { AlertInput } from '@ionic/core/components';

import {
  ACCOUNT_CHANGED,
  Carried,
  SignInMark,
  UNREADABLE_REPLY,
  endsSignIn,
  failureText,
} from '../../api/api.service';
import { INVALID_RECORD_ID } from '../../api/api-failures';
import { changeableId } from '../../api/record-ids';
import { sameSignIn } from '../../api/sign-in-mark';
import { isRecord } from '../../api/records';
import { OverlayService } from '../overlays/overlay.service';
import { DEFAULT_SAMPLE_REASON, samplesBecause } from '../samples/sample-reasons';
import { ChangeOptions, ChangeOutcome, runChange } from './list-change';
import { confirmDelete, openDialog } from './list-dialogs';
import { FilterSet, ListFilters } from './list-filters';
import { ListSearch, countText, noMatchText } from './list-search';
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

/** The way from a protected screen back to the sign-in screen once its sign-in has ended. */
export interface SignInExit {
  /** Goes to the sign-in screen in place of this one; it says that the sign-in has ended. */
  toSignIn(): void;
  /**
   * Which sign-in is stored now, beside the one a request carried: that one still, a
   * newer one (made in this tab or another), or none.
   */
  storedNow(carried: SignInMark | undefined): Promise<'same' | 'newer' | 'none'>;
}

/** What a screen does when its sign-in ends or changes under it. */
export interface ListSession {
  exit: SignInExit;
  /** Loads everything the screen shows, as its refresh does. */
  reload: () => Promise<void>;
}

/** A create, update or delete, sent only with the sign-in that is given to it. */
export type SignedChange<R> = (signedInAs: SignInMark | undefined) => Promise<R>;

export const SAMPLE_NOTICE =
  'This item is sample data, shown because the list could not be loaded. Pull down to refresh and try again.';

/**
 * The state and behaviour that the list screens share: the list with its loading and
 * error state, the load with its fallback, refresh, the dialogs, the overlay
 * around every change and the local list changes from the service's reply.
 * Each page holds one and keeps its own field and method names.
 */
export class ListState<T extends ListRecord> implements OpenList {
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
  // The sign-in the records in the list were read with, and that of the read under way.
  private readWith?: SignInMark;
  private reading?: SignInMark;

  /** Why the samples stand in, for the notice above them: "the service could not be reached". */
  readonly sampleReason = signal(DEFAULT_SAMPLE_REASON);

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
   * @param session what the screen does when its sign-in ends or changes
   * @param filterSet the statuses and pickers that the list can be narrowed by
   * @param open where the screen is known as the one showing its list
   */
  constructor(
    private readonly overlays: OverlayService,
    private readonly names: ListNames,
    searchTexts: (record: T) => readonly string[],
    private readonly session?: ListSession,
    filterSet: FilterSet<T> = { statuses: [] },
    private readonly open?: OpenLists,
  ) {
    this.key = names.many;
    open?.opened(this);
    const narrowing = new ListSearch(this.items, searchTexts);
    const filters = new ListFilters(this.items, filterSet);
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

  /**
   * Loads the list, or puts the fallback in place with the failure's text. A read that
   * ended the sign-in leads to the sign-in screen; one whose sign-in was replaced meanwhile
   * by a newer one is made again under that.
   */
  async load(fetch: (carried: Carried) => Promise<T[]>, useFallback: () => void): Promise<void> {
    const texts = loadTexts(this.names);
    this.reloadList = () => this.load(fetch, useFallback);
    console.log(texts.loading);
    this.isLoading.set(true);
    this.errorMessage.set('');
    let carried: SignInMark | undefined;
    let signedInAnew = false;
    try {
      const records = await fetch((mark) => (carried = this.reading = mark));
      this.items.set(records);
      this.readWith = carried;
      console.log(texts.loaded, records);
    } catch (failure) {
      console.error(texts.failed, failure);
      this.errorMessage.set(failureText(failure) || texts.defaultError);
      // A refusal that only reads like one, with the same sign-in still stored, is shown.
      const stored =
        this.session && endsSignIn(failure) && (await this.session.exit.storedNow(carried));
      if (stored === 'none') {
        this.session?.exit.toSignIn();
        return;
      }
      signedInAnew = stored === 'newer';
      // Samples stand in only for a list that holds nothing from the service:
      // a failed refresh keeps what the user already had.
      if (!signedInAnew && !this.items().some((record) => !this.isSample(record))) {
        console.log(texts.fallback);
        this.sampleReason.set(samplesBecause(failure));
        useFallback();
        this.readWith = carried;
      }
    } finally {
      this.isLoading.set(false);
    }
    if (signedInAnew) await this.session?.reload();
  }

  /** The sign-in that the list's records were read with, or that of the read under way. */
  signedInAs(): SignInMark | undefined {
    return this.readWith ?? this.reading;
  }

  /** Loads the screen again, as its refresh does; without a session, the list as last loaded. */
  async reload(): Promise<void> {
    await (this.session ? this.session.reload() : this.reloadList?.());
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

  /**
   * A change behind the loading overlay, sent with the sign-in that the list was read
   * with: when that is no longer the stored one, nothing is sent and the screen is loaded
   * again.
   */
  async change<R>(
    options: Omit<ChangeOptions<R>, 'operation'> & { operation: SignedChange<R> },
  ): Promise<ChangeOutcome<R>> {
    const signedInAs = this.signedInAs();
    const outcome = await runChange(this.overlays, {
      ...options,
      operation: () => options.operation(signedInAs),
      signIn: this.session?.exit.toSignIn,
    });
    if (!outcome.ok && failureText(outcome.failure) === ACCOUNT_CHANGED) {
      void this.shownOn().session?.reload();
    }
    return outcome;
  }

  /** The add dialog, "Cancel" and "Add"; the log says how the create ended. */
  addDialog(
    options: RecordDialog<(values: TextValues) => Promise<ChangeOutcome<T>>>,
  ): Promise<void> {
    const logs = addedTexts(this.names);
    const create = options.send;
    return openDialog<TextValues>(this.overlays, {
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
    await openDialog<TextValues>(this.overlays, {
      ...options,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', check: options.check, run: options.send },
      ],
    });
  }

  /** Creates behind the overlay and appends the service's record. */
  create(operation: SignedChange<T>): Promise<ChangeOutcome<T>> {
    return this.changeShown('create', operation, (list, record) => list.append(record));
  }

  /** Updates behind the overlay and puts the service's record in place of the one with `id`. */
  async update(id: unknown, operation: SignedChange<T>): Promise<void> {
    await this.changeShown('update', operation, (list, record) => list.replace(id, record));
  }

  /** Asks "Confirm Delete", then deletes behind the overlay; a sample is refused with a notice. */
  async remove(record: T, question: string, operation: SignedChange<unknown>): Promise<void> {
    if (await this.refuseChange(record)) return;
    const name = (record as { name?: unknown }).name;
    await confirmDelete(this.overlays, question, () =>
      this.changeShown(
        'delete',
        operation,
        (list) => {
          list.removeAll(record.id);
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
    operation: SignedChange<R>,
    apply: (list: ListState<T>, record: R) => T | null,
    nameOf: (record: R) => unknown = (record) => (isRecord(record) ? record['name'] : undefined),
  ): Promise<ChangeOutcome<R>> {
    const outcome = await this.change({
      ...changeTexts(this.names, verb),
      operation,
      apply: (record) => {
        const list = this.shownOn();
        const placed = apply(list, record);
        if (placed) list.mark(placed);
      },
      done: (record) => doneText(this.names, verb, nameOf(record)),
      report: () => this.shownOn().overlays,
    });
    if (!outcome.ok && failureText(outcome.failure) === UNREADABLE_REPLY) {
      void this.shownOn().reload();
    }
    return outcome;
  }

  /**
   * This list, or once its screen is left, the one that a screen has opened for the same
   * records since, when they were read with the same sign-in: another account's list never
   * takes this change's record.
   */
  private shownOn(): ListState<T> {
    if (!this.overlays.isLeft()) return this;
    const now = this.open?.current(this.key);
    if (!(now instanceof ListState)) return this;
    const mine = this.signedInAs();
    const theirs = (now as ListState<T>).signedInAs();
    const same = mine !== undefined && theirs !== undefined && sameSignIn(mine, theirs);
    return same ? (now as ListState<T>) : this;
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
export type { ListNames, LoadTexts } from './list-texts';
