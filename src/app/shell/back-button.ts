import { DOCUMENT, Location } from '@angular/common';
import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';

import { openOverlay } from '../shared/overlays/open-overlay';
import { phonePlugins } from './phone/phone';

/** The toolkit's own priority for the overlay on top; its side menu's is 99. */
export const OVERLAY_BACK_PRIORITY = 100;
/** Below the toolkit's navigation handler (0), which has no outlet of its own to pop here. */
export const HISTORY_BACK_PRIORITY = -1;

/** Sends the app to the background; nothing in a browser. */
export const MINIMIZE_APP = new InjectionToken<() => Promise<void>>('MINIMIZE_APP', {
  providedIn: 'root',
  factory: () => async () => (await phonePlugins())?.minimizeApp(),
});

/** The screens that Back leaves the app from once nothing lies behind them. */
const HOME_PATHS = ['/dashboard', '/login'];

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => unknown): void };
}

/**
 * What Android's Back does beyond what the toolkit does itself (it closes a dialog that
 * a tap beside it would close, and the side menu): a loading overlay is waited out, any
 * other dialog is cancelled as its "Cancel" button does, and with nothing open the screen
 * goes back in the app's history, or the app goes to the background from its first
 * screens. The app is never ended, which would lose what it holds.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly minimize = inject(MINIMIZE_APP);
  /** How many of the app's own history entries lie behind the current one. */
  private depth = 0;
  private path = '';

  constructor() {
    let popped = false;
    let replaced = false;
    const events = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        popped = event.navigationTrigger === 'popstate';
        replaced = this.router.currentNavigation()?.extras.replaceUrl === true;
      } else if (event instanceof NavigationEnd) {
        const path = new URL(event.urlAfterRedirects, 'http://app').pathname;
        const first = this.path === '';
        if (popped) this.depth = Math.max(0, this.depth - 1);
        else if (!first && !replaced) this.depth++;
        // The sign-in starts the app's history afresh: what lies behind it belongs to
        // a sign-in that has ended, or to none yet.
        if (path === '/login' || this.path === '/login') this.depth = 0;
        this.path = path;
      }
    });
    const onBack = (event: Event) => this.register(event as BackButtonEvent);
    this.document.addEventListener('ionBackButton', onBack);
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe();
      this.document.removeEventListener('ionBackButton', onBack);
    });
  }

  private register(event: BackButtonEvent): void {
    const top = openOverlay(this.document);
    if (top?.tagName === 'ION-LOADING') {
      // A change is being sent: Back waits for it, and nothing below may act meanwhile.
      event.detail.register(OVERLAY_BACK_PRIORITY, () => undefined);
    } else if (top && top.backdropDismiss === false) {
      event.detail.register(OVERLAY_BACK_PRIORITY, () => top.dismiss(undefined, 'cancel'));
    }
    event.detail.register(HISTORY_BACK_PRIORITY, () => this.goBack());
  }

  private async goBack(): Promise<void> {
    if (this.depth > 0) {
      this.location.back();
    } else if (HOME_PATHS.includes(this.path)) {
      await this.minimize();
    } else {
      // Opened straight on a screen, such as after a restart: Back leads to the dashboard.
      await this.router.navigateByUrl('/dashboard', { replaceUrl: true });
    }
  }
}
