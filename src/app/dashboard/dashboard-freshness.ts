import { formatDate } from '@angular/common';

import { afterPaint } from './after-paint';
import { openOverlay } from '../shared/overlays/open-overlay';
import { phonePlugins } from '../shell/phone/phone';

/** How old the figures may grow while the dashboard is shown. */
export const RELOAD_INTERVAL = 60_000;

/** "Updated 10:42", or "Updated 10:42 AM" where the device counts the hours to 12. */
export function updatedText(time: number, hour12: boolean): string {
  return `Updated ${formatDate(time, hour12 ? 'h:mm a' : 'HH:mm', 'en-US')}`;
}

let learnt: boolean | undefined;

/** Whether the device shows times of day on the 12-hour clock. */
export function deviceUses12Hours(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  learnt = cycle === 'h11' || cycle === 'h12';
  return learnt;
}

/**
 * The device's clock, once learnt. The first use of the platform's date formatting loads its
 * locale data, some 40 ms on a slow phone, which would hold back the dashboard's first
 * figures: it is asked once they have been drawn.
 */
export function hourCycleAfterPaint(done: (hour12: boolean) => void): void {
  if (learnt !== undefined) return done(learnt);
  afterPaint(() => done(deviceUses12Hours()));
}

/** Forgets the learnt clock, for tests that watch it being learnt. */
export function forgetHourCycle(): void {
  learnt = undefined;
}

export interface QuietReloadOptions {
  document: Document;
  /** Whether a load of the dashboard is under way. */
  loading(): boolean;
  /** Brings the figures in again without showing a loading state. */
  reload(): Promise<void>;
}

/**
 * Keeps the dashboard's figures current while it is shown and the app is in the
 * foreground: 60 s after the last load ended, and at once when the app comes back
 * after more than 60 s away. None starts while a load runs or a dialog is open:
 * the figures under an answer being given stay as they are; the next turn comes
 * 60 s later.
 */
export class QuietReload {
  private timer?: ReturnType<typeof setTimeout>;
  private lastLoad = Date.now();
  private foreground = true;
  private awaySince = 0;
  private stopped = true;
  /** Stopped for good: the dashboard has gone, perhaps before its gate let it in. */
  private ended = false;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly options: QuietReloadOptions) {}

  start(): void {
    if (!this.stopped || this.ended) return;
    this.stopped = false;
    const { document } = this.options;
    this.foreground = document.visibilityState !== 'hidden';
    const onVisibility = () => this.setForeground(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    this.stops.push(() => document.removeEventListener('visibilitychange', onVisibility));
    // Inside the phone app the page may stay "visible" in the background.
    void phonePlugins().then((phone) => {
      const stop = phone?.onAppStateChange((active) => this.setForeground(active));
      if (!stop) return;
      if (this.stopped) stop();
      else this.stops.push(stop);
    });
    this.schedule(RELOAD_INTERVAL);
  }

  stop(): void {
    this.stopped = true;
    this.ended = true;
    clearTimeout(this.timer);
    for (const stop of this.stops.splice(0)) stop();
  }

  /** A load ended, whoever started it: the next turn is 60 s from now. */
  loadEnded(): void {
    this.lastLoad = Date.now();
    if (!this.stopped && this.foreground) this.schedule(RELOAD_INTERVAL);
  }

  private setForeground(foreground: boolean): void {
    if (this.stopped || foreground === this.foreground) return;
    this.foreground = foreground;
    if (!foreground) {
      this.awaySince = Date.now();
      clearTimeout(this.timer);
      return;
    }
    const now = Date.now();
    if (now - this.awaySince > RELOAD_INTERVAL) this.turn();
    else this.schedule(Math.max(0, this.lastLoad + RELOAD_INTERVAL - now));
  }

  private schedule(delay: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.turn(), delay);
  }

  private turn(): void {
    if (this.stopped || !this.foreground) return;
    if (this.options.loading() || openOverlay(this.options.document) !== null) {
      this.schedule(RELOAD_INTERVAL);
      return;
    }
    clearTimeout(this.timer);
    void this.options.reload();
  }
}
