import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';

export const SCREEN_NEEDS_CONNECTION = 'This screen cannot be opened without a connection.';

const NOTICE_TIME = 8000;

/** Whether a failure is the browser's refusal to fetch code, as happens offline. */
export function isCodeLoadFailure(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : String(failure);
  return /dynamically imported module|Importing a module script failed|Loading chunk/i.test(
    message,
  );
}

/**
 * A short notice from the shell, for what no screen can say itself: a screen whose
 * code could not be fetched has nothing to draw it with.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNotice {
  readonly text = signal('');
  private timer?: ReturnType<typeof setTimeout>;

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
    this.text.set(text);
    this.timer = setTimeout(() => this.clear(), NOTICE_TIME);
  }

  clear(): void {
    clearTimeout(this.timer);
    this.text.set('');
  }

  /** The router's handler of a failed navigation: the user stays where they were. */
  navigationFailed(failure: NavigationError): void {
    if (isCodeLoadFailure(failure.error)) this.show(SCREEN_NEEDS_CONNECTION);
    else console.warn('Suppressed error:', failure.error);
  }
}
