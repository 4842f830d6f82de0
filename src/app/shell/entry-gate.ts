import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService } from '../api/api.service';

/** Optional hooks for a screen that logs each step of its gate. */
export interface GateSteps {
  answered?(isAuthenticated: boolean): void;
  denied?(): void;
  admitted?(): void;
}

export type EntryGate = (load: () => Promise<void>, steps?: GateSteps) => Promise<boolean>;

/**
 * The entry step of every protected screen, to be created in its injection
 * context: a stored token lets the screen load, otherwise it goes to "/login"
 * and sends nothing. Resolves with whether the screen was let in.
 */
export function injectEntryGate(): EntryGate {
  const api = inject(ApiService);
  const nav = inject(NavController);
  return async (load, steps = {}) => {
    const isAuthenticated = await api.isAuthenticated();
    steps.answered?.(isAuthenticated);
    if (!isAuthenticated) {
      steps.denied?.();
      // Root navigation: the sign-in screen starts a fresh stack. It takes this screen's
      // place in the history, or Back would bring the gate round again.
      void nav.navigateRoot('/login', { replaceUrl: true });
      return false;
    }
    steps.admitted?.();
    await load();
    return true;
  };
}
