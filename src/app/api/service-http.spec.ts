/*
 * Sends requests through the whole interceptor chain, with a fake store under the token read and
 * Angular's testing backend in place of the network. A test starts a request, lets the store
 * answer, then inspects what left and replies to it. Where nothing may leave, the test looks at
 * the failure, and the check after each test finds any request left open.
 */
import { HttpClient, HttpContext } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { ACCOUNT_CHANGED, NO_TOKEN, TransportFailure, UNSAFE_TARGET } from './api-failures';
import { API_URL } from './api-url';
import { STORE_BACKEND } from './key-value-store';
import { ONLY_AS, SENT_WITH, WITH_TOKEN } from './request-context';
import { provideServiceHttp } from './service-http';
import { NO_SIGN_IN, SignInMark, isMarkOf, markFor } from './sign-in-mark';
import { REQUEST_TIME_LIMIT } from './time-limit.interceptor';
import { FakeStoreBackend } from './testing/fake-store-backend';

const BASE = 'https://svc.test/api';
const TOKEN = 'tok-123';

function setup(stored: Record<string, unknown> = { authToken: TOKEN }, apiUrl = BASE) {
  // The testing provider must come after `provideServiceHttp`, since both provide the HTTP backend
  // and the later one wins; the interceptors stay in place.
  TestBed.configureTestingModule({
    providers: [
      provideServiceHttp(),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: apiUrl },
      { provide: STORE_BACKEND, useValue: new FakeStoreBackend(stored) },
      { provide: REQUEST_TIME_LIMIT, useValue: 1_000 },
    ],
  });
  return { http: TestBed.inject(HttpClient), network: TestBed.inject(HttpTestingController) };
}

function context(withToken: boolean, onlyAs?: SignInMark, sentWith?: (mark: SignInMark) => void) {
  // An undefined `onlyAs` equals the token's default, so the request is then not bound to a
  // sign-in.
  return new HttpContext().set(WITH_TOKEN, withToken).set(ONLY_AS, onlyAs).set(SENT_WITH, sentWith);
}

async function failureOf(reply: Promise<unknown>): Promise<unknown> {
  // A reply that succeeds gives a plain text without a `message`, so the assertions on the failure
  // do not pass by accident.
  return reply.then(
    () => 'no failure',
    (failure: unknown) => failure,
  );
}

/** Lets the token's storage read run. */
async function storageSteps(): Promise<void> {
  // Each turn of the timer lets the waiting promise steps finish. It needs real timers: under fake
  // ones the first turn would never end, which is why the time limit's test advances the clock
  // itself.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve));
}

describe('what every request to the service is given on its way out', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('puts the token headers on a request that asks for them, and names its sign-in', async () => {
    const { http, network } = setup();
    let mark: SignInMark | undefined;
    const reply = firstValueFrom(
      http.get(`${BASE}/branches`, { context: context(true, undefined, (m) => (mark = m)) }),
    );
    // The request leaves only once the token has been read, so looking for it earlier would find
    // nothing.
    await storageSteps();
    const req = network.expectOne(`${BASE}/branches`);
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.cache).toBe('no-store');
    expect(mark && isMarkOf(mark, TOKEN)).toBe(true);
    req.flush({ success: true });
    expect(await reply).toEqual({ success: true });
  });

  it('sends a request that does not ask for the token without it, past the cache too', async () => {
    const { http, network } = setup();
    const reply = firstValueFrom(http.post(`${BASE}/login`, { email: 'a@b.co' }));
    // No wait is needed here: without `WITH_TOKEN` the request is at the backend as soon as it is
    // subscribed to.
    const req = network.expectOne(`${BASE}/login`);
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.cache).toBe('no-store');
    req.flush({ success: true });
    await reply;
  });

  // `NO_SIGN_IN` is not the same as undefined: undefined asks for no particular sign-in, while
  // `NO_SIGN_IN` refuses the change although a token is stored.
  it.each([
    ['no stored token', {}, undefined, NO_TOKEN],
    [
      'another sign-in than the one given',
      { authToken: TOKEN },
      markFor('tok-old'),
      ACCOUNT_CHANGED,
    ],
    ['no sign-in given at all', { authToken: TOKEN }, NO_SIGN_IN, ACCOUNT_CHANGED],
  ])('sends nothing with %s', async (_case, stored, onlyAs, text) => {
    const { http } = setup(stored);
    const failure = await failureOf(
      firstValueFrom(http.delete(`${BASE}/branches/1`, { context: context(true, onlyAs) })),
    );
    expect((failure as Error).message).toBe(text);
    // Both forms are searched, because `JSON.stringify` leaves out an error's own `message`, which
    // `String` shows.
    expect(JSON.stringify(failure) + String(failure)).not.toContain(TOKEN);
  });

  // The target is checked even when no token is asked for, as a sign-in's body needs the same
  // protection.
  it.each([true, false])(
    'sends nothing to a target that is not safe for the token (token asked for: %s)',
    async (withToken) => {
      const { http } = setup({ authToken: TOKEN }, 'http://svc.test/api');
      const failure = await failureOf(
        firstValueFrom(http.get('http://svc.test/api/branches', { context: context(withToken) })),
      );
      expect((failure as Error).message).toBe(UNSAFE_TARGET);
    },
  );

  describe('the time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails a request without a reply in time as one without a reply, and cancels it', async () => {
      const { http, network } = setup();
      const failure = failureOf(
        firstValueFrom(http.get(`${BASE}/branches`, { context: context(true) })),
      );
      let [req] = network.match(`${BASE}/branches`);
      // The token read takes some promise steps before the request appears. Advancing by 0 ms runs
      // them without using up the limit, and the loop gives up after 50 rounds.
      for (let i = 0; i < 50 && !req; i++) {
        await vi.advanceTimersByTimeAsync(0);
        [req] = network.match(`${BASE}/branches`);
      }
      // The limit of 1,000 ms counts from when the token is read: at 999 ms the request is still
      // open, and one more millisecond cancels it.
      await vi.advanceTimersByTimeAsync(999);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      const ended = await failure;
      expect(ended).toBeInstanceOf(TransportFailure);
      expect((ended as TransportFailure).status).toBe(0);
    });
  });
});
