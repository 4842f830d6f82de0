/*
 * Runs the interceptor in a real HttpClient over Angular's testing backend and checks what a
 * caller gets for a parsed, an empty, an unparsable and an error reply. A shared helper sends one
 * GET, answers it with raw text and hands back either a value or a failure, so that a rejected
 * request can be examined like a result.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { exactIdsInterceptor } from './exact-ids.interceptor';
import { changeableId } from './record-ids';

describe('reading JSON replies from their text', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([exactIdsInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  async function reply(text: string, status = 200) {
    // Subscribes at once, so the request is already waiting when the backend looks for it, and
    // handles both outcomes before the reply is flushed.
    const outcome = firstValueFrom(http.get<unknown>('/api/x')).then(
      (value) => ({ value }),
      (failure: unknown) => ({ failure }),
    );
    const request = backend.expectOne('/api/x');
    expect(request.request.responseType).toBe('text');
    request.flush(text, { status, statusText: status === 200 ? 'OK' : 'Bad' });
    return outcome;
  }

  it('gives the parsed body, its inexact ids marked', async () => {
    const { value } = (await reply('{"data":[{"id":9007199254740993},{"id":4}]}')) as {
      value: { data: object[] };
    };
    expect(value.data).toHaveLength(2);
    // 9007199254740993 is 2^53 + 1, which a number rounds to 9007199254740992, so its record does
    // not count as changeable, while the one with id 4 does.
    expect(value.data.map(changeableId)).toEqual([false, true]);
  });

  it('gives null for an empty body', async () => {
    expect(await reply('')).toEqual({ value: null });
  });

  it('fails a 2xx body that does not parse as the HTTP client does', async () => {
    const { failure } = (await reply('<html>')) as { failure: HttpErrorResponse };
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(200);
  });

  it.each([
    ['JSON', '{"message":"Taken"}', { message: 'Taken' }],
    ['text', 'Bad gateway', 'Bad gateway'],
  ])('keeps an error body that is %s as the HTTP client would', async (_case, text, body) => {
    const { failure } = (await reply(text, 422)) as { failure: HttpErrorResponse };
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(422);
    expect(failure.error).toEqual(body);
  });
});
