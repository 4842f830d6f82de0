import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';

export const SCREEN_NEEDS_CONNECTION = 'This screen cannot be opened without a connection.';
export const NEW_VERSION = 'A new version is available.';

const NOTICE_TIME = 8000;

/** Whether a failure is the browser's refusal to fetch code, as happens offline. */
export function isCodeLoadFailure(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : String(failure);
  return /dynamically imported module|Importing a module script failed|Loading chunk/i.test(
    message,
  );
}

/**
 * A short notice that the shell shows above every screen, for what no screen can say
 * itself: a screen whose code could not be fetched has nothing to draw it with.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNotice {
  readonly text = signal('');
  /** The address that "Reload" opens while the notice offers it, else null. */
  readonly reloadTo = signal<string | null>(null);
  private timer?: ReturnType<typeof setTimeout>;
  private readonly document = inject(DOCUMENT);

  constructor() {
    const events = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.clear();
    });
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe();
      clearTimeout(this.timer);
    });
  }

  show(text: string): void {
    clearTimeout(this.timer);
    this.reloadTo.set(null);
    this.text.set(text);
    this.timer = setTimeout(() => this.clear(), NOTICE_TIME);
  }

  clear(): void {
    clearTimeout(this.timer);
    this.text.set('');
    this.reloadTo.set(null);
  }

  /**
   * Code the app needs could not be fetched, for the screen at `path` (the one shown when
   * none is given). Offline, that is the connection. Online, the files are gone from the
   * server, as they are once a new version has been deployed over the one running here:
   * only a reload into the new version opens the screen, so the notice offers one and
   * stays until it is taken or another screen opens.
   */
  codeMissing(failure: unknown, path?: string): void {
    const view = this.document.defaultView;
    if (!view || !view.navigator.onLine || !isCodeLoadFailure(failure)) {
      this.show(SCREEN_NEEDS_CONNECTION);
      return;
    }
    clearTimeout(this.timer);
    const target = new URL(path ?? view.location.href, this.document.baseURI);
    // Only ever into this app.
    this.reloadTo.set(target.origin === view.location.origin ? target.href : view.location.href);
    this.text.set(NEW_VERSION);
  }

  /** Loads the app anew at the address of the screen that could not open. */
  reload(): void {
    const target = this.reloadTo();
    if (target) this.document.defaultView?.location.assign(target);
  }

  /** The router's handler of a failed navigation: the user stays where they were. */
  navigationFailed(failure: NavigationError): void {
    if (isCodeLoadFailure(failure.error)) this.codeMissing(failure.error, failure.url);
    else console.warn('Suppressed error:', failure.error);
  }
}
