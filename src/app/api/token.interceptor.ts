import { DOCUMENT } from '@angular/common';
import { HttpHeaders, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { defer, switchMap, throwError } from 'rxjs';

import { API_URL } from './api-url';
import { nonEmptyText } from './api-checks';
import { ACCOUNT_CHANGED, NO_TOKEN, UNSAFE_TARGET } from './api-failures';
import { ONLY_AS, PAGE_READ, PAGE_REPLY, SENT_WITH, WITH_TOKEN } from './request-context';
import { isMarkOf, markFor } from './sign-in-mark';
import { StoredSignIn } from './stored-sign-in';
import { mayCarryToken } from './token-target';

/** The token headers, built anew for each request from the stored token. */
export function tokenHeaders(token: string): HttpHeaders {
  return new HttpHeaders({
    Authorization: `Bearer ${token}`,
    'Content-Type': 'application/json',
    Accept: 'application/json',
  });
}

/**
 * Puts the stored token on a request that asks for it, and lets a request go only to a
 * target that is safe for the token: the sign-in is as secret as the token it buys.
 */
export const tokenInterceptor: HttpInterceptorFn = (request, next) => {
  const signIn = inject(StoredSignIn);
  const apiUrl = inject(API_URL);
  const pageOrigin = inject(DOCUMENT).location?.origin ?? 'http://localhost';
  const safe = () => mayCarryToken(request.url, apiUrl, pageOrigin);
  if (!request.context.get(WITH_TOKEN)) {
    return safe() ? next(request) : throwError(() => new Error(UNSAFE_TARGET));
  }
  const page = request.context.get(PAGE_READ);
  if (!page) return fromStore();
  return defer(() => page.sent).pipe(
    switchMap((sent) => {
      if (!sent) return fromStore();
      // The page document sent it with the token it read from the store itself.
      if (!safe()) throw new Error(UNSAFE_TARGET);
      request.context.get(SENT_WITH)?.(markFor(sent.token));
      request.context.set(PAGE_REPLY, sent);
      return next(request);
    }),
  );

  function fromStore() {
    return defer(() => signIn.token()).pipe(
      switchMap((token) => {
        if (!nonEmptyText(token)) throw new Error(NO_TOKEN);
        const onlyAs = request.context.get(ONLY_AS);
        // Checked on the very token the headers carry: no storage step comes in between.
        if (onlyAs && !isMarkOf(onlyAs, token)) throw new Error(ACCOUNT_CHANGED);
        if (!safe()) throw new Error(UNSAFE_TARGET);
        request.context.get(SENT_WITH)?.(markFor(token));
        return next(request.clone({ headers: tokenHeaders(token) }));
      }),
    );
  }
};
