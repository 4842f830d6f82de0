import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpContext, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { API_URL } from './api-url';
import { UNREADABLE_REPLY, fromHttp } from './api-failures';
import { PageSent } from './page-read';
import { ONLY_AS, PAGE_READ, SENT_WITH, STARTS_EARLY, WITH_TOKEN } from './request-context';
import { SignInMark } from './sign-in-mark';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The requests to the service, by kind, with the HTTP client's failures in the client's
 * own terms. The token, the safe target, the time limit and the cache mode are added on
 * the way out (`provideServiceHttp`).
 */
@Injectable({ providedIn: 'root' })
export class ServiceRequests {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(API_URL);
  private readonly pageOrigin = inject(DOCUMENT).location?.origin ?? 'http://localhost';

  /** The sign-in: without the token, which it is to buy. */
  signIn(path: string, body: object): Promise<unknown> {
    return this.body(this.request('POST', path, new HttpContext(), body));
  }

  /** A read with the token; `sentWith` learns which sign-in it carried. */
  read(path: string, sentWith?: (mark: SignInMark) => void): Promise<unknown> {
    const context = new HttpContext().set(WITH_TOKEN, true).set(SENT_WITH, sentWith);
    return this.body(this.request('GET', path, context));
  }

  /**
   * Sends the read of `path` now, for the screen that will ask for it, or takes the one that
   * the page document sent (`fromPage`); never fails.
   */
  startRead(path: string, fromPage?: { at: number; sent: Promise<PageSent | null> }): void {
    const context = new HttpContext()
      .set(WITH_TOKEN, true)
      .set(STARTS_EARLY, true)
      .set(PAGE_READ, fromPage);
    this.body(this.request('GET', path, context)).catch(() => undefined);
  }

  /** The address of `path` as a request goes to it, resolved against the page. */
  urlOf(path: string): string {
    return new URL(this.apiUrl + path, `${this.pageOrigin}/`).href;
  }

  /**
   * A create, update or delete with the token. With `onlyAs`, nothing leaves unless the
   * stored token is still that sign-in's.
   */
  async change(
    method: Exclude<Method, 'GET'>,
    path: string,
    body: object | undefined,
    onlyAs: SignInMark | undefined,
  ): Promise<unknown> {
    const context = new HttpContext().set(WITH_TOKEN, true).set(ONLY_AS, onlyAs);
    const reply = await this.reply(this.request(method, path, context, body));
    // A change the browser followed to another address was answered by a read of that
    // address, not by the service's answer to the change.
    if (this.redirected(reply.url, this.apiUrl + path)) throw new Error(UNREADABLE_REPLY);
    return reply.body;
  }

  private request(
    method: Method,
    path: string,
    context: HttpContext,
    body?: object,
  ): Observable<HttpResponse<unknown>> {
    return this.http.request<unknown>(method, this.apiUrl + path, {
      body,
      context,
      observe: 'response',
    });
  }

  private async body(request: Observable<HttpResponse<unknown>>): Promise<unknown> {
    return (await this.reply(request)).body;
  }

  private async reply(request: Observable<HttpResponse<unknown>>): Promise<HttpResponse<unknown>> {
    try {
      return await firstValueFrom(request);
    } catch (failure) {
      throw fromHttp(failure);
    }
  }

  private redirected(answeredFrom: string | null, sentTo: string): boolean {
    if (!answeredFrom) return false;
    const base = `${this.pageOrigin}/`;
    return new URL(answeredFrom, base).href !== new URL(sentTo, base).href;
  }
}
