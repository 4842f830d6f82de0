import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
// The token's own entry, not the package's common barrel: anything of that barrel that a
// lazy screen uses (the input's form binding and Angular's forms with it) would otherwise
// land in the first chunk.
import { ConfigToken } from '@ionic/angular/config';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * What `provideIonicAngular` sets up, less its modal and popover controllers:
 * the app opens neither, and providing them put both overlays' code, and the
 * common barrel with the form bindings, into the initial chunk (about a quarter
 * of it). Also left out are the view delegate and the route-input binder, which
 * serve only those overlays and Ionic's own router outlet, neither of which the
 * app uses.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides custom elements that have not rendered yet, keyed on this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
