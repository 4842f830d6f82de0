import { HttpInterceptorFn } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { throwError, timeout } from 'rxjs';

import { TransportFailure } from './api-failures';

/** How long a request may wait for its reply before it counts as having had none. */
export const REQUEST_TIME_LIMIT = new InjectionToken<number>('REQUEST_TIME_LIMIT', {
  providedIn: 'root',
  factory: () => 30_000,
});

/** Past the time limit a request fails as one without a reply, and is cancelled. */
export const timeLimitInterceptor: HttpInterceptorFn = (request, next) => {
  const limit = inject(REQUEST_TIME_LIMIT);
  // Counted between events: the request's leaving is one, at once, and its reply the next.
  return next(request).pipe(
    timeout({ each: limit, with: () => throwError(() => new TransportFailure(0, null)) }),
  );
};
