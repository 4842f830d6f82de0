import { Signal, WritableSignal, computed, signal } from '@angular/core';
import type { AlertInput } from '@ionic/core/components';

import {
  ACCOUNT_CHANGED,
  Carried,
  SignInMark,
  endsSignIn,
  failureText,
} from '../../api/api.service';
import { isRecord } from '../../api/records';
import type { SignInExit } from '../../shell/sign-in-exit';
import { OverlayService } from '../overlays/overlay.service';
import { DEFAULT_SAMPLE_REASON, samplesBecause } from '../samples/sample-reasons';
import { ChangeOptions, ChangeOutcome, runChange } from './list-change';
import { DialogOptions, confirmDelete, openDialog } from './list-dialogs';
import { FilterSet, ListFilters } from './list-filters';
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
   * @param filterSet the statuses and pickers that the list can be narrowed by
   */
  constructor(
    private readonly overlays: OverlayService,
    private readonly names: ListNames,
    searchTexts: (record: T) => readonly string[],
    private readonly session?: ListSession,
    filterSet: FilterSet<T> = { statuses: [] },
  ) {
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

  /**
   * See `runChange`. The change goes with the sign-in the list was read with; when that
   * is no longer the stored one, nothing is sent and the screen is loaded again.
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
      void this.session?.reload();
    }
    return outcome;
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
  create(operation: SignedChange<T>): Promise<ChangeOutcome<T>> {
    const apply = (record: T) => this.append(record);
    return this.change({ ...changeTexts(this.names, 'create'), operation, apply });
  }

  /** Updates behind the overlay and puts the service's record in place of the one with `id`. */
  async update(id: unknown, operation: SignedChange<T>): Promise<void> {
    const apply = (record: T) => this.replace(id, record);
    await this.change({ ...changeTexts(this.names, 'update'), operation, apply });
  }

  /** Asks "Confirm Delete", then deletes behind the overlay; a sample is refused with a notice. */
  async remove(record: T, question: string, operation: SignedChange<unknown>): Promise<void> {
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
