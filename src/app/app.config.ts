import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import {
  Router,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';

import { ApiService } from './api/api.service';
import { provideServiceHttp } from './api/service-http';
import { routes } from './app.routes';
import { ScreenNotice } from './shared/notice/screen-notice';
import { BackButton } from './shell/back-button';
import { provideIonic } from './shell/ionic-providers';
import { phonePlugins } from './shell/phone/phone';
import { openingRead, redirectUnmatched } from './shell/route-table';
import { SuppressedErrorHandler } from './shell/suppressed-error-handler';

export const appConfig: ApplicationConfig = {
  providers: [
    { provide: ErrorHandler, useClass: SuppressedErrorHandler },
    // Back is handled alike in a browser, where only a phone's web view ever sends it.
    provideIonic({ mode: 'md', hardwareBackButton: true }),
    provideAppInitializer(() => {
      inject(BackButton);
      const view = inject(DOCUMENT).defaultView;
      // Fetched as the app starts, so that the native start-up image can go in the
      // frame that draws the first screen.
      void phonePlugins().then((phone) => {
        phone?.claimBackButton();
        if (view) phone?.followColourScheme(view);
      });
    }),
    provideAppInitializer(() => {
      // A protected screen's opening request leaves as the app starts, beside the screen's code.
      const read = openingRead(inject(DOCUMENT).location.pathname, routes);
      if (read !== undefined) inject(ApiService).startEarly(read);
    }),
    provideRouter(
      routes,
      // A screen that cannot load says so instead of leaving a rejected navigation behind.
      withNavigationErrorHandler(
        (failure) =>
          redirectUnmatched(failure, inject(Router)) ??
          inject(ScreenNotice).navigationFailed(failure),
      ),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    provideServiceHttp(),
    // Caches the app shell only, so that the app starts offline; API replies are never cached.
    provideServiceWorker('app-sw.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
