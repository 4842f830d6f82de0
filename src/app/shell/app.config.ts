import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  EnvironmentInjector,
  ErrorHandler,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';

import { opensProtectedScreen, routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { ScreenNotice } from './screen-notice';
import { SuppressedErrorHandler } from './suppressed-error-handler';

export const appConfig: ApplicationConfig = {
  providers: [
    { provide: ErrorHandler, useClass: SuppressedErrorHandler },
    provideIonic({ mode: 'md' }),
    provideAppInitializer(() => {
      // A protected screen first reads the stored token: the store's code and its opening
      // start here, beside the screen's code, instead of once the screen exists.
      if (opensProtectedScreen(inject(DOCUMENT).location.pathname)) {
        const injector = inject(EnvironmentInjector);
        void import('../api/api.service')
          .then((m) => injector.get(m.ApiService).isAuthenticated())
          .catch(() => undefined);
      }
    }),
    provideRouter(
      routes,
      // A screen that cannot load says so instead of leaving a rejected navigation behind.
      withNavigationErrorHandler((failure) => inject(ScreenNotice).navigationFailed(failure)),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    provideHttpClient(withFetch()),
    // Caches the app shell only, so that the app starts offline; API replies are never cached.
    provideServiceWorker('app-sw.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
