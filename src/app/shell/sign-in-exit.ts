import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService } from '../api/api.service';
import type { SignInExit } from '../shared/list/list-state';

export const SIGN_IN_ENDED = 'Your session has expired. Please sign in again.';

// Carried by the navigation, so that only the visit it opens says it.
const ENDED_STATE = 'signInEnded';

/** The way from a protected screen back to the sign-in screen; made in its injection context. */
export function injectSignInExit(): SignInExit {
  const api = inject(ApiService);
  const nav = inject(NavController);
  return {
    toSignIn: () =>
      // In place of this screen, as the entry gate does: Back must not bring it round again.
      void nav.navigateRoot('/login', { replaceUrl: true, state: { [ENDED_STATE]: true } }),
    storedNow: async (carried) => {
      if (await api.isSignedInAs(carried)) return 'same';
      return (await api.isAuthenticated()) ? 'newer' : 'none';
    },
  };
}

/** Whether the navigation that opens the sign-in screen was made by `toSignIn`. */
export function injectOpenedAfterSignInEnded(): boolean {
  const state = inject(Router).currentNavigation()?.extras.state;
  return state?.[ENDED_STATE] === true;
}
