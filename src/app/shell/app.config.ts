import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';

import { ApiService, isFirstRead } from '../api/api.service';
import { exactIdsInterceptor } from '../api/exact-ids.interceptor';
import { routeFor, routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { ScreenNotice } from './screen-notice';
import { SuppressedErrorHandler } from './suppressed-error-handler';

export const appConfig: ApplicationConfig = {
  providers: [
    { provide: ErrorHandler, useClass: SuppressedErrorHandler },
    provideIonic({ mode: 'md' }),
    provideAppInitializer(() => {
      // A protected screen's opening request leaves as the app starts, beside the screen's code.
      const screen = routeFor(inject(DOCUMENT).location.pathname)?.path;
      if (isFirstRead(screen)) inject(ApiService).startEarly(screen);
    }),
    provideRouter(
      routes,
      // A screen that cannot load says so instead of leaving a rejected navigation behind.
      withNavigationErrorHandler((failure) => inject(ScreenNotice).navigationFailed(failure)),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    provideHttpClient(withFetch(), withInterceptors([exactIdsInterceptor])),
    // Caches the app shell only, so that the app starts offline; API replies are never cached.
    provideServiceWorker('app-sw.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
