import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService, SignInMark } from '../api/api.service';

export const SIGN_IN_ENDED = 'Your session has expired. Please sign in again.';

// Carried by the navigation, so that only the visit it opens says it.
const ENDED_STATE = 'signInEnded';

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

/** Created in a protected screen's injection context. */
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
