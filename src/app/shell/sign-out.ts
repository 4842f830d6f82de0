import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService, failureText } from '../api/api.service';
import { OverlayService } from '../shared/overlays/overlay.service';
import { SignedIn } from './signed-in';

/**
 * The sign-out of the user's own asking, to be created in the injection context of a
 * component that provides its `OverlayService`: the stored sign-in is removed, then the
 * sign-in screen opens. A removal that fails says so and stays.
 */
export function injectSignOut(): () => Promise<void> {
  const api = inject(ApiService);
  const nav = inject(NavController);
  const overlays = inject(OverlayService);
  const signedIn = inject(SignedIn);
  return async () => {
    try {
      await api.logout();
    } catch (error) {
      // The token may still be stored: leaving now would look like a sign-out.
      console.error('Logout error:', error);
      await overlays.notice('Error', failureText(error) || 'Failed to sign out');
      return;
    }
    signedIn.forget();
    // Back must not return to a screen whose sign-in has ended.
    void nav.navigateRoot('/login', { replaceUrl: true });
  };
}
