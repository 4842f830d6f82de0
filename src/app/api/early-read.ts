import { HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, lastValueFrom } from 'rxjs';

import { PAGE_READ, SENT_WITH, STARTS_EARLY } from './request-context';
import { SignInMark } from './sign-in-mark';

/** An early reply older than this is not handed over: the screen asks again. */
export const EARLY_READ_FRESH = 10_000;

interface Pending {
  url: string;
  started: number;
  reply: Promise<HttpEvent<unknown>>;
  sentWith(): SignInMark | undefined;
}

/**
 * The first screen's opening read, sent while the app starts instead of once the screen's
 * code has loaded, and handed to the screen's own first read of that address. It is taken
 * once; a failure of it reaches the taker as the failure of its own request.
 */
@Injectable({ providedIn: 'root' })
export class EarlyRead {
  private pending?: Pending;

  /**
   * Sends the read of `url` now, or takes one sent at `started`, and keeps its reply; no one
   * waits for it until it is taken.
   */
  start(
    url: string,
    send: (sentWith: (mark: SignInMark) => void) => Observable<HttpEvent<unknown>>,
    started = Date.now(),
  ): Observable<HttpEvent<unknown>> {
    let sentWith: SignInMark | undefined;
    const reply = lastValueFrom(send((mark) => (sentWith = mark)));
    // Until a screen takes it, no one waits for it.
    reply.catch(() => undefined);
    this.pending = { url, started, reply, sentWith: () => sentWith };
    return from(reply);
  }

  /** The kept reply of `url` when there is a fresh one, else undefined; either way it is gone. */
  take(url: string): Pending | undefined {
    const pending = this.pending;
    if (pending?.url !== url) return undefined;
    this.pending = undefined;
    return Date.now() - pending.started > EARLY_READ_FRESH ? undefined : pending;
  }

  /** A sign-in or sign-out makes an early reply someone else's. */
  drop(): void {
    this.pending = undefined;
  }
}

/**
 * Sends the read marked to start early and keeps its reply; the next read of the same
 * address takes that reply, already there or on its way, in place of sending its own.
 */
export const earlyReadInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.method !== 'GET') return next(request);
  const early = inject(EarlyRead);
  const url = request.urlWithParams;
  if (request.context.get(STARTS_EARLY)) {
    return early.start(
      url,
      (sentWith) => {
        request.context.set(SENT_WITH, sentWith);
        return next(request);
      },
      request.context.get(PAGE_READ)?.at,
    );
  }
  const taken = early.take(url);
  if (!taken) return next(request);
  // The taker learns which sign-in the early read carried before the reply reaches it.
  const tell = () => {
    const sentWith = taken.sentWith();
    if (sentWith) request.context.get(SENT_WITH)?.(sentWith);
  };
  return from(taken.reply.finally(tell));
};
