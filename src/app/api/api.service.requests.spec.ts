/*
 * Checks two limits on what the client sends: a request left without a reply ends after 30 s, and
 * a plain http address on another host receives neither token nor password. The harness supplies
 * the client, the fake store and the mocked HTTP layer, and a test calls setup before it touches
 * them. The timing tests run on a fake clock, so the 30 s pass at once.
 */
import { TestRequest } from '@angular/common/http/testing';
import { NO_CONNECTION, NO_REPLY, TransportFailure, UNSAFE_TARGET } from './api-failures';
import { ApiService } from './api.service';
import {
  TOKEN,
  backend,
  http,
  setup,
  settle,
  messageOf,
  useApiHarness,
} from './testing/api-harness';

useApiHarness();

describe('the time limit of a request', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** The one request outstanding, with the fake clock standing still. */
  async function sentRequest(): Promise<TestRequest> {
    for (let i = 0; i < 50; i++) {
      const open = http.match(() => true);
      if (open.length === 1) return open[0];
      // Advancing by 0 ms lets the steps before the request run without spending any of the 30 s.
      // A plain setTimeout wait would hang here, since the faked clock moves only when told to.
      await vi.advanceTimersByTimeAsync(0);
    }
    throw new Error('no request was sent');
  }

  it.each([
    ['a read', (api: ApiService) => api.getDepartments(), NO_CONNECTION],
    [
      'a sign-in',
      (api: ApiService) => api.login({ email: 'a@b.co', password: 'p' }),
      NO_CONNECTION,
    ],
    ['a change', (api: ApiService) => api.createDepartment({ name: 'Ops' }), NO_REPLY],
    ['the brands', (api: ApiService) => api.getBrands(), undefined],
  ])('ends %s without a reply after 30 s, as with no reply', async (_case, start, text) => {
    const api = setup();
    const outcome = settle(start(api) as Promise<unknown>);
    const req = await sentRequest();
    let ended = false;
    void outcome.then(() => (ended = true));
    // 29,999 ms must leave the call pending and 1 ms more, 30,000 in total, must end it, so a
    // shorter limit fails here and a longer one leaves the call unsettled.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { value, failure } = await outcome;
    expect(req.cancelled).toBe(true);
    if (text === undefined) {
      expect(value).toEqual([]);
    } else {
      expect(messageOf(failure)).toBe(text);
    }
    // A change that runs out of time carries status 0, the same as one whose connection broke.
    if (text === NO_REPLY) expect((failure as TransportFailure).status).toBe(0);
    expect(backend.data.get('authToken')).toBe(TOKEN);
  });

  it('lets a reply that comes in time through', async () => {
    const api = setup();
    const outcome = settle(api.getBranches());
    const req = await sentRequest();
    await vi.advanceTimersByTimeAsync(29_000);
    req.flush({ success: true, data: [{ id: 1 }] });
    expect((await outcome).value).toEqual([{ id: 1 }]);
  });
});

describe('a service address that is not safe for the token', () => {
  it('sends neither the token nor the password over plain http to another host', async () => {
    const api = setup({ authToken: TOKEN }, { apiUrl: 'http://svc.test/api' });
    expect(messageOf((await settle(api.getBranches())).failure)).toBe(UNSAFE_TARGET);
    expect(messageOf((await settle(api.createDepartment({ name: 'x' }))).failure)).toBe(
      UNSAFE_TARGET,
    );
    expect(await api.getBrands()).toEqual([]);
    const login = await settle(api.login({ email: 'a@b.co', password: 'pw' }));
    expect(messageOf(login.failure)).toBe(UNSAFE_TARGET);
    expect(backend.data.get('authToken')).toBe(TOKEN);
  });
});
