/*
 * Checks reads that are sent before their screen asks for them. startEarly sends the request for a
 * path, and the first matching read takes over its reply or its failure, once. A sign-out, too
 * great an age or a different path keeps the early reply from being handed over, and the read then
 * sends its own request. The token read that comes with an early start is shared in the same way
 * with the first isAuthenticated call.
 */
import { NO_TOKEN, SESSION_EXPIRED } from './api-failures';
import { ApiService } from './api.service';
import { EARLY_READ_FRESH } from './early-read';
import {
  BASE,
  TOKEN,
  USER,
  backend,
  errors,
  http,
  messageOf,
  nextRequest,
  ok,
  settle,
  setup,
  status,
  useApiHarness,
} from './testing/api-harness';

useApiHarness();

const screens: { screen: string; op: keyof ApiService; path: string }[] = [
  { screen: 'dashboard', op: 'getDashboardSummary', path: '/dashboard/summary' },
  { screen: 'departments', op: 'getDepartments', path: '/departments' },
  { screen: 'branches', op: 'getBranches', path: '/branches' },
  { screen: 'devices', op: 'getDevices', path: '/devices' },
];

const ENVELOPE = { success: true, data: [{ id: 1 }] };

function read(api: ApiService, op: keyof ApiService): Promise<unknown> {
  return (api[op] as () => Promise<unknown>).call(api);
}

/** Lets the client's storage steps run without answering any request. */
async function storageSteps(): Promise<void> {
  // Each timer turn lets the pending promise steps finish before the next begins. Waiting with
  // nextRequest would not do where the point is that no request comes.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve));
}

describe.each(screens)('the $screen screen read sent early', ({ op, path }) => {
  it("leaves before the screen asks, and the screen's first read takes its reply", async () => {
    const api = setup();
    api.startEarly(path);
    const req = await nextRequest();
    expect(req.request.url).toBe(BASE + path);
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    ok(ENVELOPE)(req);

    const { value } = await settle(read(api, op));
    // The summary read completes with the whole envelope, the list reads with the records in its
    // data.
    expect(value).toEqual(op === 'getDashboardSummary' ? ENVELOPE : [{ id: 1 }]);
    // Taken once: the next read asks the service again.
    const again = settle(read(api, op));
    ok(ENVELOPE)(await nextRequest());
    expect((await again).value).toBeDefined();
  });

  it('hands over a reply still on its way', async () => {
    const api = setup();
    api.startEarly(path);
    const req = await nextRequest();
    // Asked while the early request is still open, so the read has to wait for that reply.
    const outcome = settle(read(api, op));
    await storageSteps();
    // No second request beside the early one.
    expect(http.match(() => true)).toHaveLength(0);
    ok(ENVELOPE)(req);
    expect((await outcome).value).toBeDefined();
  });

  it("fails the screen's read as its own request would: a 401 signs out that sign-in", async () => {
    const api = setup();
    api.startEarly(path);
    status(401, { message: 'Token revoked' })(await nextRequest());
    await storageSteps();
    // Nothing is said or removed until the screen takes the reply.
    expect(errors).not.toHaveBeenCalled();

    const { failure } = await settle(read(api, op));
    expect(messageOf(failure)).toBe(SESSION_EXPIRED);
    // Both the token and the user are gone, though the 401 arrived before the screen had asked for
    // anything.
    expect(backend.data.size).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without a stored token, and the screen then fails as before', async () => {
    const api = setup({});
    api.startEarly(path);
    await storageSteps();
    expect(http.match(() => true)).toHaveLength(0);
    expect(messageOf((await settle(read(api, op))).failure)).toBe(NO_TOKEN);
  });
});

describe('a read sent early but not handed over', () => {
  it.each([
    ['after a sign-out and a newer sign-in', (api: ApiService) => api.logout()],
    [
      'after it is too old',
      async () => {
        const now = Date.now();
        // Moves the clock one millisecond past the limit instead of waiting; the early request was
        // sent at the real time.
        vi.spyOn(Date, 'now').mockReturnValue(now + EARLY_READ_FRESH + 1);
      },
    ],
  ])('%s: the screen asks the service again', async (_case, between) => {
    const api = setup();
    api.startEarly('/dashboard/summary');
    ok({ success: true, data: { stats: { present_today: 1 } } })(await nextRequest());
    // Has to run before the newer sign-in is stored, since a sign-out would remove that one as
    // well.
    await between(api);
    // Written straight to the store, without a login call. The different token shows below that
    // the request is a new one, and the different reply shows that the early one was not used.
    backend.data.set('authToken', 'tok-newer');
    backend.data.set('user', USER);

    const outcome = settle(api.getDashboardSummary());
    const req = await nextRequest();
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-newer');
    ok(ENVELOPE)(req);
    expect((await outcome).value).toEqual(ENVELOPE);
  });

  it('is not taken by another read', async () => {
    const api = setup();
    api.startEarly('/dashboard/summary');
    const early = await nextRequest();
    const departments = settle(api.getDepartments());
    await storageSteps();
    // The early request stays unanswered meanwhile, so the departments can only come from their
    // own request. The summary read afterwards still finds the early reply.
    const [own] = http.match(`${BASE}/departments`);
    ok(ENVELOPE)(own);
    expect((await departments).value).toEqual([{ id: 1 }]);
    ok(ENVELOPE)(early);
    expect((await settle(api.getDashboardSummary())).value).toEqual(ENVELOPE);
  });
});

describe('the token read begun with an early start', () => {
  it("answers the screen's gate without a read of its own, once", async () => {
    const api = setup();
    api.startEarly('/dashboard/summary');
    ok(ENVELOPE)(await nextRequest());
    // Set up only after the early start has read the token, so it counts the gate's own reads:
    // none for the first call, one for the second.
    const gets = vi.spyOn(backend, 'get');
    expect(await api.isAuthenticated()).toBe(true);
    expect(gets).not.toHaveBeenCalled();
    expect(await api.isAuthenticated()).toBe(true);
    expect(gets).toHaveBeenCalledTimes(1);
  });

  it('is dropped by a sign-out: the gate then reads the store', async () => {
    const api = setup();
    api.startEarly('/dashboard/summary');
    ok(ENVELOPE)(await nextRequest());
    // The sign-out empties the store; a token still held from the early start would wrongly answer
    // true below.
    await api.logout();
    expect(await api.isAuthenticated()).toBe(false);
  });
});
