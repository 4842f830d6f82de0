import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, throwError, timeout } from 'rxjs';

import { TransportFailure } from './api-failures';
import { PAGE_REPLY } from './request-context';
import { REQUEST_TIME_LIMIT } from './time-limit.interceptor';

/**
 * Answers a request that carries `PAGE_REPLY` with the page document's reply, as the HTTP
 * client's fetch backend would have answered it, so that every interceptor before this one
 * and every failure after it treat the reply as one of the client's own; its time limit
 * counts from when the page sent it. It must be the last one.
 */
export const pageReplyInterceptor: HttpInterceptorFn = (
  request: HttpRequest<unknown>,
  next: HttpHandlerFn,
): Observable<HttpEvent<unknown>> => {
  const sent = request.context.get(PAGE_REPLY);
  if (!sent) return next(request);
  const left = Math.max(0, inject(REQUEST_TIME_LIMIT) - (Date.now() - sent.at));
  return answered(sent.reply, request).pipe(
    timeout({ first: left, with: () => throwError(() => new TransportFailure(0, null)) }),
  );
};

function answered(reply: Promise<Response>, request: HttpRequest<unknown>) {
  return new Observable<HttpEvent<unknown>>((observer) => {
    let open = true;
    const url = request.urlWithParams;
    const answer = async (response: Response): Promise<void> => {
      // A body that breaks off fails as a request without a reply, as with the backend.
      const text = response.body ? await response.text() : null;
      if (!open) return;
      const head = {
        headers: new HttpHeaders(response.headers),
        status: response.status,
        statusText: response.statusText,
        url: response.url || url,
      };
      let body: unknown;
      try {
        body = parsed(text, request.responseType, response.ok);
      } catch (error) {
        observer.error(new HttpErrorResponse({ ...head, error }));
        return;
      }
      if (response.ok) {
        observer.next(new HttpResponse({ ...head, body, redirected: response.redirected }));
        observer.complete();
      } else {
        observer.error(new HttpErrorResponse({ ...head, error: body }));
      }
    };
    reply
      .then(answer, (error: unknown) => {
        // No reply: what the fetch backend reports when fetch itself fails.
        if (open) observer.error(new HttpErrorResponse({ error, status: 0, url }));
      })
      .catch((error: unknown) => {
        if (open) observer.error(new HttpErrorResponse({ error, url }));
      });
    return () => (open = false);
  });
}

function parsed(text: string | null, type: HttpRequest<unknown>['responseType'], ok: boolean) {
  if (text === null || type === 'text') return text;
  if (type !== 'json') throw new Error(`A ${type} reply is not read here`);
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (ok) throw error;
    return text;
  }
}
