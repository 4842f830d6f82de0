import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  ErrorHandler,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import {
  Router,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';

import { routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { nextTask } from './next-task';
import { ScreenNotice } from './screen-notice';
import { SuppressedErrorHandler } from './suppressed-error-handler';

export const appConfig: ApplicationConfig = {
  providers: [
    { provide: ErrorHandler, useClass: SuppressedErrorHandler },
    provideIonic({ mode: 'md' }),
    // Start-up in three tasks: the injectors and the toolkit, then the root component,
    // then the first navigation.
    provideAppInitializer(() => nextTask(undefined)),
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      // A screen that cannot load says so instead of leaving a rejected navigation behind.
      withNavigationErrorHandler((failure) => inject(ScreenNotice).navigationFailed(failure)),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask(undefined).then(() => router.initialNavigation());
      },
    },
    provideHttpClient(withFetch()),
    // Caches the app shell only, so that the app starts offline; API replies are never cached.
    provideServiceWorker('app-sw.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
