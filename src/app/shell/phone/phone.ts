import { InjectionToken } from '@angular/core';
import { isPlatform } from '@ionic/core/components';

import type * as PhonePlugins from './phone-plugins';

let plugins: Promise<typeof PhonePlugins | null> | undefined;

/**
 * The phone plugins' code, fetched once and only inside the phone app; null in a browser,
 * whose build never loads it, and when it could not be fetched.
 */
export function phonePlugins(): Promise<typeof PhonePlugins | null> {
  if (!isPlatform('capacitor')) return Promise.resolve(null);
  plugins ??= import('./phone-plugins').catch((error: unknown) => {
    console.error('Phone plugins error:', error);
    return null;
  });
  return plugins;
}

/** Hides the phone's native start-up image; nothing in a browser. */
export const HIDE_NATIVE_SPLASH = new InjectionToken<() => void>('HIDE_NATIVE_SPLASH', {
  providedIn: 'root',
  factory: () => () => void phonePlugins().then((phone) => phone?.hideSplash()),
});
