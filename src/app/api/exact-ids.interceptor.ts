import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, catchError, map, throwError } from 'rxjs';

import { parseReply } from './record-ids';

/**
 * Reads JSON replies from their text, so that an id too large for a number is known by
 * what the reply wrote rather than by what it rounds to. Failures look as the HTTP client's
 * own would: a 2xx body that does not parse fails as a parsing failure, and an error body
 * is its JSON where it is JSON, else its text.
 */
export const exactIdsInterceptor: HttpInterceptorFn = (
  request: HttpRequest<unknown>,
  next: HttpHandlerFn,
): Observable<HttpEvent<unknown>> => {
  if (request.responseType !== 'json') return next(request);
  return next(request.clone({ responseType: 'text' })).pipe(
    map((event) => (event instanceof HttpResponse ? parsed(event) : event)),
    catchError((failure: unknown) => throwError(() => withJsonBody(failure))),
  );
};

// What the HTTP client itself strips from JSON replies before parsing them.
const XSSI_PREFIX = /^\)\]\}',?\n/;

function parsed(response: HttpResponse<unknown>): HttpResponse<unknown> {
  const body = response.body;
  if (typeof body !== 'string' || body === '') return response.clone({ body: null });
  const text = body.replace(XSSI_PREFIX, '');
  try {
    return response.clone({ body: parseReply(text) });
  } catch (error) {
    throw new HttpErrorResponse({
      error: { error, text },
      headers: response.headers,
      status: response.status,
      statusText: response.statusText,
      url: response.url ?? undefined,
    });
  }
}

function withJsonBody(failure: unknown): unknown {
  if (!(failure instanceof HttpErrorResponse) || typeof failure.error !== 'string') return failure;
  let error: unknown = failure.error;
  try {
    error = JSON.parse(failure.error);
  } catch {
    // Not JSON: the text stands.
  }
  return new HttpErrorResponse({
    error,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
}
