import { Signal, WritableSignal, computed, signal } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { failureText } from '../../api/api.service';
import { ScreenOverlays } from '../overlays/screen-overlays';

/** What the pull-to-refresh control offers: a way to end its refreshing display. */
export interface RefresherLike {
  complete(): void;
}

/** A record of a list screen; `id` is compared for exact equality. */
export interface ListRecord {
  id?: unknown;
}

/** Log lines and texts of one screen's load. */
export interface LoadTexts {
  /** e.g. "Loading departments..." */
  loading: string;
  /** e.g. "Departments loaded from API:" */
  loaded: string;
  /** e.g. "Error loading departments:" */
  failed: string;
  /** e.g. "Loading mock departments as fallback" */
  fallback: string;
  /** e.g. "Failed to load departments" */
  defaultError: string;
}

/** A button of a dialog. `check` returns a text to keep the dialog open with it as its message. */
export interface DialogButton<V> {
  text: string;
  role?: 'cancel';
  check?: (values: V) => string | null;
  /** Started once the dialog closes; the dialog does not wait for it. */
  run?: (values: V) => void;
}

export interface DialogOptions<V> {
  header: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: DialogButton<V>[];
}

/** Values of a dialog of text inputs, keyed by input name. */
export type TextValues = Record<string, string>;

/** The outcome of a create, update or delete. */
export type ChangeOutcome<R> = { ok: true; record: R } | { ok: false; failure: unknown };

export const SAMPLE_NOTICE =
  'This item is sample data, shown because the list could not be loaded. Pull down to refresh and try again.';

const LEFT = 'The screen was left before the change was sent.';

function isRecordObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The behaviour that the list screens share: the list with its loading and
 * error state, the load with its fallback, refresh, the dialogs, the overlay
 * around every change and the local list changes from the service's reply.
 * Each page composes one and keeps its own field and method names.
 */
export class ListScreen<T extends ListRecord> {
  readonly items: WritableSignal<T[]> = signal<T[]>([]);
  readonly isLoading = signal(true);
  readonly errorMessage = signal('');

  // Records put in place by the fallback; they must never reach the service.
  private readonly samples = new WeakSet<object>();
  private readonly overlays = new ScreenOverlays();

  /** True while the list shows sample records in place of the service's. */
  readonly showsSamples: Signal<boolean> = computed(() =>
    this.items().some((record) => this.isSample(record)),
  );

  constructor(
    private readonly alertCtrl: AlertController,
    private readonly loadingCtrl: LoadingController,
  ) {}

  /** Loads the list, or puts the fallback in place with the failure's text. */
  async load(fetch: () => Promise<T[]>, texts: LoadTexts, useFallback: () => void): Promise<void> {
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
    return isRecordObject(record) && this.samples.has(record);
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
   * Shows a modal alert dialog. A button whose check gives a text keeps the
   * dialog open with that text as its message; otherwise the dialog closes at
   * once and the button's operation starts without being waited for.
   */
  async dialog<V = TextValues>(options: DialogOptions<V>): Promise<void> {
    // The handlers need the dialog, which exists only once it is created.
    const opened: { alert?: HTMLIonAlertElement; closing?: boolean } = {};
    const buttons: AlertButton[] = options.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      handler:
        button.role === 'cancel'
          ? undefined
          : (values: V) => {
              // A closing dialog still takes taps until it has gone; only its first answer counts.
              if (opened.closing) return false;
              const problem = button.check?.(values) ?? null;
              if (problem !== null) {
                if (opened.alert) opened.alert.message = problem;
                return false;
              }
              opened.closing = true;
              button.run?.(values);
              return true;
            },
    }));
    opened.alert = await this.alertCtrl.create({
      header: options.header,
      message: options.message,
      inputs: options.inputs,
      buttons,
    });
    await this.overlays.present(opened.alert);
  }

  /** The "Confirm Delete" dialog; it closes once `remove` has ended. */
  async confirmDelete(message: string, remove: () => Promise<unknown>): Promise<void> {
    let removing = false;
    const alert = await this.alertCtrl.create({
      header: 'Confirm Delete',
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          handler: async () => {
            if (removing) return false;
            removing = true;
            await remove();
            // The "Error" alert may be open above by now. Ionic gives the screen back to
            // assistive technology only if the two never close at the same moment, so
            // this one goes at once, before that one can be dismissed.
            alert.animated = false;
            return true;
          },
        },
      ],
    });
    await this.overlays.present(alert);
  }

  /**
   * Runs a create, update or delete behind a modal loading overlay; on failure
   * closes the overlay and shows the "Error" alert with the failure's text.
   */
  async change<R>(
    overlayMessage: string,
    operation: () => Promise<R>,
    defaultError: string,
    apply: (record: R) => void,
  ): Promise<ChangeOutcome<R>> {
    const loading = await this.loadingCtrl.create({ message: overlayMessage });
    // A screen that is gone starts nothing more.
    if (!(await this.overlays.present(loading))) return { ok: false, failure: new Error(LEFT) };
    try {
      const record = await operation();
      apply(record);
      await loading.dismiss();
      return { ok: true, record };
    } catch (failure) {
      await loading.dismiss();
      await this.showError(failureText(failure) || defaultError);
      return { ok: false, failure };
    }
  }

  async showError(message: string): Promise<void> {
    await this.showNotice('Error', message);
  }

  async showNotice(header: string, message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message, buttons: ['OK'] });
    await this.overlays.present(alert);
  }

  /** Closes the screen's dialogs and overlays as it is left; it shows none after. */
  leave(): void {
    this.overlays.leave();
  }

  /** True when `record` is a sample; the user is then told why nothing is sent. */
  async refuseSample(record: object): Promise<boolean> {
    if (!this.isSample(record)) return false;
    await this.showNotice('Sample data', SAMPLE_NOTICE);
    return true;
  }

  /** Appends a created record to the list as it is now; a reply without a record changes nothing. */
  append(record: unknown): void {
    if (!isRecordObject(record)) return;
    this.items.update((list) => [...list, record as T]);
  }

  /** Puts an updated record in place of the first one with the same `id`. */
  replace(id: unknown, record: unknown): void {
    if (!isRecordObject(record)) return;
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
