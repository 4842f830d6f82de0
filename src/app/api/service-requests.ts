import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, throwError, timeout } from 'rxjs';

import { API_URL } from './api-url';
import { nonEmptyText } from './api-checks';
import {
  ACCOUNT_CHANGED,
  NO_TOKEN,
  TransportFailure,
  UNREADABLE_REPLY,
  UNSAFE_TARGET,
  fromHttp,
} from './api-failures';
import { PageSent } from './page-read';
import { PAGE_REPLY } from './page-reply.interceptor';
import { SignInMark, isMarkOf } from './sign-in-mark';
import { StoredSignIn } from './stored-sign-in';
import { mayCarryToken } from './token-target';

/** How long a request may wait for its reply before it counts as having had none. */
export const REQUEST_TIME_LIMIT = new InjectionToken<number>('REQUEST_TIME_LIMIT', {
  providedIn: 'root',
  factory: () => 30_000,
});

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The requests to the service: the token headers, the targets they may go to, the
 * time limit, and the HTTP client's failures in the client's own terms.
 */
@Injectable({ providedIn: 'root' })
export class ServiceRequests {
  private readonly http = inject(HttpClient);
  private readonly signIn = inject(StoredSignIn);
  private readonly apiUrl = inject(API_URL);
  private readonly pageOrigin = inject(DOCUMENT).location?.origin ?? 'http://localhost';
  private readonly timeLimit = inject(REQUEST_TIME_LIMIT);

  async tokenHeaders(): Promise<{ token: string; headers: HttpHeaders }> {
    const token = await this.signIn.token();
    if (!nonEmptyText(token)) throw new Error(NO_TOKEN);
    const headers = new HttpHeaders({
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    return { token, headers };
  }

  /** Sends the sign-in, which is as secret as the token it buys, to a safe target only. */
  signInRequest(path: string, body: object): Promise<unknown> {
    const url = this.apiUrl + path;
    if (!mayCarryToken(url, this.apiUrl, this.pageOrigin)) throw new Error(UNSAFE_TARGET);
    return this.send(this.http.post<unknown>(url, body));
  }

  /**
   * Sends with the token headers, to a safe target for them; `carried` learns the
   * token before the reply arrives. With `signedInAs`, nothing leaves unless the
   * stored token is still that sign-in's.
   */
  async withToken(
    method: Method,
    path: string,
    body?: object,
    carried?: (token: string) => void,
    signedInAs?: SignInMark,
  ): Promise<unknown> {
    const url = this.apiUrl + path;
    const { token, headers } = await this.tokenHeaders();
    // Checked on the very token the headers carry: no storage step comes in between.
    if (signedInAs && !isMarkOf(signedInAs, token)) throw new Error(ACCOUNT_CHANGED);
    if (!mayCarryToken(url, this.apiUrl, this.pageOrigin)) throw new Error(UNSAFE_TARGET);
    carried?.(token);
    // Past the browser's cache: a held request for the same address would hold this one too.
    const reply = await this.send(
      this.http.request<unknown>(method, url, {
        headers,
        body,
        cache: 'no-store',
        observe: 'response',
      }),
    );
    // A change the browser followed to another address was answered by a read of that
    // address, not by the service's answer to the change.
    if (method !== 'GET' && this.redirected(reply.url, url)) throw new Error(UNREADABLE_REPLY);
    return reply.body;
  }

  /** The address of `path` as a request goes to it, resolved against the page. */
  urlOf(path: string): string {
    return new URL(this.apiUrl + path, `${this.pageOrigin}/`).href;
  }

  /**
   * The reply to the read of `path` that the page document sent, taken as if this client
   * had sent it: the same reading of the reply, the same failures, and the time limit
   * counted from when it left.
   */
  async handedOver(path: string, sent: PageSent): Promise<unknown> {
    const left = Math.max(0, this.timeLimit - (Date.now() - sent.at));
    const reply = await this.send(
      this.http.get<unknown>(this.apiUrl + path, {
        context: new HttpContext().set(PAGE_REPLY, sent.reply),
        observe: 'response',
      }),
      left,
    );
    return reply.body;
  }

  private redirected(answeredFrom: string | null, sentTo: string): boolean {
    if (!answeredFrom) return false;
    const base = `${this.pageOrigin}/`;
    return new URL(answeredFrom, base).href !== new URL(sentTo, base).href;
  }

  /** The reply of one request; past the time limit it fails as a request without a reply. */
  private send<T>(request: Observable<T>, limit = this.timeLimit): Promise<T> {
    return firstValueFrom(
      request.pipe(
        timeout({
          first: limit,
          with: () => throwError(() => new TransportFailure(0, null)),
        }),
        catchError((failure: unknown) => throwError(() => fromHttp(failure))),
      ),
    );
  }
}
