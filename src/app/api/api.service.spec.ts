/*
 * Drives the service client against a mocked HTTP layer and a fake store, and pins down what its
 * operations send, return, log and leave stored. A test builds its client first, which fills the
 * shared backend and http variables, then starts an operation, waits for its request, answers it
 * and looks at the settled outcome. The wait is needed because storage steps run before a request
 * goes out, so none exists yet when the call returns. Tables run the same checks over the reading
 * and the changing operations, with the expected log label and fallback text beside them.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { API_URL } from './api-url';
import {
  NO_CONNECTION,
  NO_REPLY,
  NO_TOKEN,
  SESSION_EXPIRED,
  TransportFailure,
  UNREADABLE_REPLY,
  UNSAFE_TARGET,
  UNUSABLE_TOKEN,
} from './api-failures';
import { ApiService } from './api.service';
import { STORE_BACKEND } from './key-value-store';
import { FakeStoreBackend } from './testing/fake-store-backend';

const BASE = 'https://svc.test/api';
const TOKEN = 'tok-123';
const USER = { id: 7, name: 'Ada' };

/**
 * Replaced by each test when it builds its client. The afterEach hook reads http, so a test that
 * builds its own client must assign it as well.
 */
let backend: FakeStoreBackend;
let http: HttpTestingController;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * Without an argument the store starts signed in, with token and user. An argument replaces that
 * whole record, so { authToken: '' } means an empty token and no user at all. The providers have
 * to be configured before the first inject, because TestBed refuses changes to them afterwards.
 */
function setup(stored: Record<string, unknown> = { authToken: TOKEN, user: USER }): ApiService {
  backend = new FakeStoreBackend(stored);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: BASE },
      { provide: STORE_BACKEND, useValue: backend },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  return TestBed.inject(ApiService);
}

beforeEach(() => {
  // Failures are logged through console.error. The spy keeps them out of the test output and lets
  // tests check the label.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Fails the test if a request was sent that it did not pick up. This backs the tests that expect
  // a refusal before sending: they need no check of their own for a stray request.
  http.verify();
  vi.restoreAllMocks();
});

/** The one request now outstanding, once the operation's storage steps have run. */
async function nextRequest(): Promise<TestRequest> {
  // The request appears some asynchronous steps after the call, so this polls, giving up after 50
  // rounds rather than hanging until the test times out.
  for (let i = 0; i < 50; i++) {
    // match takes what it finds off the controller's open list, so a request returned here is not
    // found by a later call or by verify. The caller must answer it.
    const open = http.match(() => true);
    if (open.length > 1) throw new Error(`${open.length} requests outstanding`);
    if (open.length === 1) return open[0];
    // A timer turn, unlike an awaited resolved promise, lets the whole queue of pending promise
    // steps run first. It needs the real clock, so tests with fake timers use sentRequest instead.
    await new Promise((resolve) => setTimeout(resolve));
  }
  throw new Error('no request was sent');
}

/**
 * Calling through api[op] keeps the client as this. The cast folds the different result types of
 * the reads into one.
 */
function callRead(api: ApiService, op: (typeof reads)[number]['op']): Promise<unknown> {
  return api[op]() as Promise<unknown>;
}

/**
 * Wrapping the call at once attaches a handler to its promise, so a rejection that comes while the
 * test still waits for a request is not reported as unhandled. A completed call leaves failure
 * undefined, and messageOf then throws, so a test that expects a failure cannot pass on a success.
 */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; failure?: unknown }> {
  try {
    return { value: await promise };
  } catch (failure) {
    return { failure };
  }
}

function messageOf(failure: unknown): string {
  return (failure as Error).message;
}

type Reply = (req: TestRequest) => void;
/**
 * Without options flush answers with a 2xx status, so even a refusal built here, { success: false
 * }, arrives as a successful HTTP reply. The client has to tell from the body.
 */
const ok =
  (body: object | string | null): Reply =>
  (req) =>
    req.flush(body);
/**
 * Angular demands a status text with a custom status. The 'X' comes back in the expected texts,
 * such as "(503 X)".
 */
const status =
  (code: number, body: object | string | null = null): Reply =>
  (req) =>
    req.flush(body, { status: code, statusText: 'X' });
/**
 * An error event without a status reaches the client as status 0, which is how Angular reports a
 * request that got no answer.
 */
const noReply: Reply = (req) => req.error(new ProgressEvent('error'));
// What the HTTP client reports for a 2xx body that does not parse.
const unparsable: Reply = (req) =>
  req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });

/**
 * The as const keeps op as literal method names, which callRead needs to index the client by type.
 * label is the expected first argument of the log call, fallback the text expected when a refusal
 * gives no message.
 */
const reads = [
  {
    op: 'getDashboardSummary',
    path: '/dashboard/summary',
    label: 'Dashboard API error:',
    fallback: 'Failed to load dashboard data',
  },
  {
    op: 'getBranches',
    path: '/branches',
    label: 'Branches API error:',
    fallback: 'Failed to load branches',
  },
  {
    op: 'getDepartments',
    path: '/departments',
    label: 'Departments API error:',
    fallback: 'Failed to load departments',
  },
  {
    op: 'getDevices',
    path: '/devices',
    label: 'Devices API error:',
    fallback: 'Failed to load devices',
  },
] as const;

describe('reading operations that sign out', () => {
  describe.each(reads)('$op', ({ op, path, label, fallback }) => {
    // Takes one read from a signed-in store to its outcome and checks the outgoing request on the
    // way, so each reply case below also covers address and headers. The outcome is returned still
    // pending, and the caller awaits it.
    async function run(reply: Reply) {
      const api = setup();
      const outcome = settle(callRead(api, op));
      const req = await nextRequest();
      expect(req.request.method).toBe('GET');
      expect(req.request.url).toBe(BASE + path);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      expect(req.request.headers.get('Accept')).toBe('application/json');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      // A request held for the same address must not hold this one in the browser's cache.
      expect(req.request.cache).toBe('no-store');
      reply(req);
      return outcome;
    }

    it('completes with the data (the dashboard with the whole envelope)', async () => {
      const envelope = { success: true, data: [{ id: 1 }] };
      const { value } = await run(ok(envelope));
      // The list reads unwrap data, so their callers get [{ id: 1 }]. The dashboard hands on the
      // envelope with success and data.
      expect(value).toEqual(op === 'getDashboardSummary' ? envelope : [{ id: 1 }]);
      expect(errors).not.toHaveBeenCalled();
    });

    // The server's message wins when it has text. An empty one counts as none, so { success:
    // false, message: '' } gives the operation's fallback. An envelope that lacks success is
    // treated as a refusal, even with data in it. A 2xx body that is empty, a list or unparsable
    // is not an envelope at all and gets the unreadable-reply text.
    it.each([
      [
        'a refusal with its message',
        ok({ success: false, message: 'Company suspended' }),
        'Company suspended',
      ],
      ['a refusal without a message', ok({ success: false, message: '' }), fallback],
      ['an envelope without success', ok({ data: [] }), fallback],
      ['no reply', noReply, NO_CONNECTION],
      ['a 500 with a message', status(500, { message: 'Database down' }), 'Database down'],
      ['a 422 with a message', status(422, { message: 'Bad filter' }), 'Bad filter'],
      ['an empty 2xx body', ok(null), UNREADABLE_REPLY],
      ['a 2xx body that is a list', ok([1, 2]), UNREADABLE_REPLY],
      ['a 2xx body that does not parse', unparsable, UNREADABLE_REPLY],
    ])('fails on %s', async (_case, reply, text) => {
      const { failure } = await run(reply);
      expect(messageOf(failure)).toBe(text);
      expect(errors).toHaveBeenCalledWith(label, expect.anything());
      // These failures, a 500 included, must leave the user signed in. Among the replies to a
      // read, a 401 is the one that clears the store.
      expect(backend.data.get('authToken')).toBe(TOKEN);
    });

    it('falls back to the transport text, without the address, when an error body has no message', async () => {
      // The body is bare text and carries no message field, so 'upstream gone' is dropped and the
      // text is built from the status and status text: 503 and X.
      const { failure } = await run(status(503, 'upstream gone'));
      expect(messageOf(failure)).toBe('The server could not complete the request (503 X).');
    });

    it('fails with the parse description on a 2xx body that is not JSON', async () => {
      const { failure } = await run((req) =>
        req.flush('<html>oops</html>', { status: 200, statusText: 'OK' }),
      );
      // HttpTestingController hands the text through, which is not an envelope.
      expect(messageOf(failure)).toBe(UNREADABLE_REPLY);
    });

    it('signs out on 401, token before user', async () => {
      const { failure } = await run(status(401, { message: 'Token revoked' }));
      expect(messageOf(failure)).toBe(SESSION_EXPIRED);
      // The journal also holds the reads made before the request, hence the last two entries.
      // Removing the token first means that a failure between the two steps leaves a user without
      // a token, not a token without its user.
      expect(backend.journal.slice(-2)).toEqual(['remove authToken', 'remove user']);
      expect(backend.data.size).toBe(0);
      expect(errors).toHaveBeenCalledWith(label, expect.any(TransportFailure));
    });

    // A 401 speaks about the token its request carried, here tok-123. By the time it arrives the
    // store holds tok-newer, so removing it would end a session the server did not reject. The
    // call still fails as expired, since its own token was turned down.
    it('on a late 401 leaves a newer sign-in stored', async () => {
      const api = setup();
      const outcome = settle(callRead(api, op));
      const req = await nextRequest();
      // Signed out and in again while the request was out.
      backend.data.set('authToken', 'tok-newer');
      backend.data.set('user', { id: 8 });
      status(401)(req);
      expect(messageOf((await outcome).failure)).toBe(SESSION_EXPIRED);
      expect(backend.data.get('authToken')).toBe('tok-newer');
      expect(backend.data.get('user')).toEqual({ id: 8 });
      expect(backend.journal).not.toContain('remove authToken');
    });

    it('fails with the storage failure when signing out on 401 fails', async () => {
      const api = setup();
      const outcome = settle(callRead(api, op));
      const req = await nextRequest();
      // Armed once the request is out, so that it strikes the removal caused by the 401. The
      // caller then sees the storage error in place of the session text, because the sign-out did
      // not go through.
      backend.failNext('remove', 'authToken', new Error('disk full'));
      status(401)(req);
      expect(messageOf((await outcome).failure)).toBe('disk full');
    });

    // An empty token counts as no token. Unlike a 401 this does not sign out, so the user record
    // in the second case is not a reason to start removing.
    it.each([
      ['nothing stored', {}],
      ['an empty token', { authToken: '', user: USER }],
    ])('fails without a request and removes nothing with %s', async (_case, stored) => {
      const api = setup(stored);
      const { failure } = await settle(callRead(api, op));
      expect(messageOf(failure)).toBe(NO_TOKEN);
      expect(backend.journal).not.toContain('remove authToken');
      expect(errors).toHaveBeenCalledWith(label, expect.any(Error));
    });

    it('fails with a storage failure of its own text', async () => {
      const api = setup();
      // A failing store must not be reported as a missing token: the caller gets the store's own
      // text.
      backend.failNext('get', 'authToken', new Error('IndexedDB blocked'));
      expect(messageOf((await settle(callRead(api, op))).failure)).toBe('IndexedDB blocked');
    });
  });

  it.each([
    ['getBranches', (api: ApiService) => api.getBranches()],
    ['getDepartments', (api: ApiService) => api.getDepartments()],
    ['getDevices', (api: ApiService) => api.getDevices()],
    ['getBrands', (api: ApiService) => api.getBrands()],
  ])('%s leaves out entries that are not records', async (_op, read) => {
    const api = setup();
    const outcome = settle(read(api));
    // Seven entries go in and two come out, in their order. The nested list is dropped too, though
    // typeof calls it an object.
    (await nextRequest()).flush({
      success: true,
      data: [{ id: 1 }, null, 'x', 3, [{ id: 9 }], true, { id: 2 }],
    });
    expect((await outcome).value).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // One bad entry is skipped, but data that is not a list fails the whole read. Answering with an
  // empty list would look like a company without branches.
  it('fails a list read whose data is not a list', async () => {
    const api = setup();
    const outcome = settle(api.getBranches());
    (await nextRequest()).flush({ success: true, data: { id: 1 } });
    expect(messageOf((await outcome).failure)).toBe(UNREADABLE_REPLY);
  });
});

/**
 * args holds the call's arguments in order: an id first for updates and deletes, which also ends
 * the path, and the body last where there is one. The updateDevice row sends branch_id as null and
 * leaves requires_manual_pull out, so it covers a null value and an absent key.
 */
const changes = [
  {
    op: 'createBranch',
    method: 'POST',
    path: '/branches',
    args: [{ name: 'B', address: '', phone: '', status: true }],
    label: 'Create Branch API error:',
    fallback: 'Failed to create branch',
  },
  {
    op: 'updateBranch',
    method: 'PUT',
    path: '/branches/3',
    args: [3, { name: 'B', address: 'A', phone: 'P', status: true }],
    label: 'Update Branch API error:',
    fallback: 'Failed to update branch',
  },
  {
    op: 'deleteBranch',
    method: 'DELETE',
    path: '/branches/3',
    args: [3],
    label: 'Delete Branch API error:',
    fallback: 'Failed to delete branch',
  },
  {
    op: 'createDepartment',
    method: 'POST',
    path: '/departments',
    args: [{ name: 'Ops' }],
    label: 'Create Department API error:',
    fallback: 'Failed to create department',
  },
  {
    op: 'updateDepartment',
    method: 'PUT',
    path: '/departments/9',
    args: [9, { name: 'Ops' }],
    label: 'Update Department API error:',
    fallback: 'Failed to update department',
  },
  {
    op: 'deleteDepartment',
    method: 'DELETE',
    path: '/departments/9',
    args: [9],
    label: 'Delete Department API error:',
    fallback: 'Failed to delete department',
  },
  {
    op: 'createDevice',
    method: 'POST',
    path: '/devices',
    args: [
      {
        name: 'D',
        serial_number: 'S',
        device_model: '',
        branch_id: 1,
        brand_id: 2,
        status: true,
        requires_manual_pull: false,
      },
    ],
    label: 'Create Device API error:',
    fallback: 'Failed to create device',
  },
  {
    op: 'updateDevice',
    method: 'PUT',
    path: '/devices/5',
    args: [
      5,
      {
        name: 'D',
        serial_number: 'S',
        device_model: 'M',
        branch_id: null,
        brand_id: 2,
        status: true,
      },
    ],
    label: 'Update Device API error:',
    fallback: 'Failed to update device',
  },
  {
    op: 'deleteDevice',
    method: 'DELETE',
    path: '/devices/5',
    args: [5],
    label: 'Delete Device API error:',
    fallback: 'Failed to delete device',
  },
] as const;

describe('changing operations', () => {
  describe.each(changes)('$op', ({ op, method, path, args, label, fallback }) => {
    async function run(reply: Reply) {
      const api = setup();
      // The rows have different signatures, which TypeScript cannot call through one union, hence
      // the cast. apply passes the client back in as this, which a method taken off its object
      // loses, and the spread turns the readonly arguments into a plain array.
      const call = api[op] as (...a: unknown[]) => Promise<unknown>;
      const outcome = settle(call.apply(api, [...args]));
      const req = await nextRequest();
      expect(req.request.method).toBe(method);
      expect(req.request.url).toBe(BASE + path);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      expect(req.request.headers.get('Accept')).toBe('application/json');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      // The body is the last argument. For updateBranch, args is [3, {...}], so index 1 is taken;
      // for createBranch it is index 0. A delete has just an id and must send nothing.
      const body = method === 'DELETE' ? null : args[args.length - 1];
      expect(req.request.body ?? null).toEqual(body);
      // toEqual ignores key order and keys whose value is undefined. Comparing the key lists
      // catches both, for instance a requires_manual_pull: undefined added to the updateDevice
      // body.
      if (body) expect(Object.keys(req.request.body)).toEqual(Object.keys(body));
      reply(req);
      return outcome;
    }

    it('completes with the record as stored', async () => {
      const { value } = await run(ok({ success: true, data: { id: 42, name: 'stored' } }));
      expect(value).toEqual({ id: 42, name: 'stored' });
    });

    it.each([
      ['with its message', { success: false, message: 'Name taken' }, 'Name taken'],
      ['without a message', { success: false }, fallback],
    ])('fails on a refusal %s', async (_case, body, text) => {
      const { failure } = await run(ok(body));
      // The server answered and said no, so this is a plain error. Callers can tell it by type
      // from a request that failed in transport.
      expect(failure).not.toBeInstanceOf(TransportFailure);
      expect(messageOf(failure)).toBe(text);
      expect(errors).toHaveBeenCalledWith(label, failure);
    });

    it.each([
      ['401', status(401, { message: 'nope' }), 401, { message: 'nope' }],
      ['422', status(422, { message: 'bad' }), 422, { message: 'bad' }],
      ['500', status(500, { message: 'boom' }), 500, { message: 'boom' }],
      ['no reply', noReply, 0, expect.any(ProgressEvent)],
    ])(
      'passes a %s transport failure on with its status and body, and keeps the sign-in',
      async (_c, reply, code, body) => {
        // Changes treat a 401 differently from reads: the failure passes through with its status
        // and body, and token and user stay stored. The message does not take up the server's
        // text, so a 422 with 'bad' reads "(422 X)", while 'bad' remains available in error.
        const { failure } = await run(reply);
        expect(failure).toBeInstanceOf(TransportFailure);
        expect((failure as TransportFailure).status).toBe(code);
        expect((failure as TransportFailure).error).toEqual(body);
        // What failed and the status; neither the address nor the body's own text.
        expect(messageOf(failure)).toBe(
          code === 0 ? NO_REPLY : `The server could not complete the request (${code} X).`,
        );
        expect(errors).toHaveBeenCalledWith(label, failure);
        expect(backend.data.get('authToken')).toBe(TOKEN);
        expect(backend.data.get('user')).toEqual(USER);
      },
    );

    // Angular raises an unparsable body as an error, yet its status is 200. The client must go by
    // that status, since the server did answer, and not report the change as a transport failure.
    it('fails with the unreadable-reply text on a 2xx body that does not parse', async () => {
      const { failure } = await run(unparsable);
      expect(failure).not.toBeInstanceOf(TransportFailure);
      expect(messageOf(failure)).toBe(UNREADABLE_REPLY);
    });

    it('fails without a request when no token is stored', async () => {
      const api = setup({ authToken: '' });
      const call = api[op] as (...a: unknown[]) => Promise<unknown>;
      expect(messageOf((await settle(call.apply(api, [...args]))).failure)).toBe(NO_TOKEN);
    });
  });

  // Escaping the id turns its slashes into %2F, so 'a/../../admin' stays one path segment and its
  // dots cannot climb to another address. The same goes for ? and #, which would otherwise start a
  // query or a fragment and cut the id short.
  it.each([
    ['a slash', 'a/../../admin', '/departments/a%2F..%2F..%2Fadmin'],
    ['a query', '1?all=true', '/departments/1%3Fall%3Dtrue'],
    ['a hash', '1#x', '/departments/1%23x'],
  ])('keeps an id with %s inside its path', async (_case, id, path) => {
    const api = setup();
    const outcome = settle(api.deleteDepartment(id));
    const req = await nextRequest();
    expect(req.request.url).toBe(BASE + path);
    req.flush({ success: true, data: null });
    await outcome;
  });
});

describe('getBrands', () => {
  it('completes with the brands', async () => {
    const api = setup();
    // No settle here: getBrands is expected to complete in each case, so a rejection should fail
    // the test directly.
    const outcome = api.getBrands();
    const req = await nextRequest();
    expect(req.request.url).toBe(`${BASE}/devices/brands`);
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    req.flush({ success: true, data: [{ id: 1, name: 'HikVision' }] });
    expect(await outcome).toEqual([{ id: 1, name: 'HikVision' }]);
  });

  it.each([
    ['a refusal', ok({ success: false, message: 'x' })],
    ['data that is not a list', ok({ success: true, data: 'x' })],
    ['401', status(401)],
    ['500', status(500, { message: 'boom' })],
    ['no reply', noReply],
  ])('completes with an empty list on %s, without signing out', async (_case, reply) => {
    // The caller cannot tell these failures from a service without brands; the log entry is the
    // one trace left. A 401 keeps the token too, unlike in the reads that sign out.
    const api = setup();
    const outcome = api.getBrands();
    reply(await nextRequest());
    expect(await outcome).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Brands API error:', expect.anything());
    expect(backend.data.get('authToken')).toBe(TOKEN);
  });

  it('completes with an empty list without a token', async () => {
    const api = setup({});
    expect(await api.getBrands()).toEqual([]);
  });
});

describe('login', () => {
  // The blanks around the password are deliberate data: together with the identity check on the
  // body in run, they show that it is sent untrimmed.
  const credentials = { email: 'a@b.co', password: ' secret ' };

  async function run(reply: Reply, stored: Record<string, unknown> = {}) {
    const api = setup(stored);
    const outcome = settle(api.login(credentials));
    const req = await nextRequest();
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe(`${BASE}/login`);
    // Holds with an earlier token stored as well: a sign-in must not send the old session's token
    // along.
    expect(req.request.headers.has('Authorization')).toBe(false);
    // toBe compares identity, so the very object passed in has to be the body, not a changed copy.
    expect(req.request.body).toBe(credentials);
    reply(req);
    return outcome;
  }

  it('stores the token, then the user, and completes with the whole reply', async () => {
    const reply = { success: true, token: 'new', user: { id: 1 }, extra: 'kept' };
    const { value } = await run(ok(reply), { authToken: 'old', user: { id: 0 } });
    expect(value).toEqual(reply);
    // The filter leaves reads out. With this order a failure of the second write would leave a
    // token without its user, which is why the tests further down require login to take the token
    // back.
    expect(backend.journal.filter((e) => e.startsWith('set'))).toEqual([
      'set authToken',
      'set user',
    ]);
    expect(backend.data.get('authToken')).toBe('new');
    expect(backend.data.get('user')).toEqual({ id: 1 });
  });

  // For 401 and 422 the client uses fixed texts and ignores the server's message, whereas a 500
  // passes 'Maintenance' on. Success without a usable token counts as a refusal, so 'No seat left'
  // is shown even though success is true. The generated rows cover tokens that cannot go into the
  // Authorization header as they stand, and one of 8193 characters, a single one over the limit.
  it.each<[string, Reply, string]>([
    [
      'a refusal with its message',
      ok({ success: false, message: 'Account locked' }),
      'Account locked',
    ],
    ['a refusal without a message', ok({ success: false }), 'Login failed'],
    [
      'success without a token',
      ok({ success: true, user: {}, message: 'No seat left' }),
      'No seat left',
    ],
    ['success with an empty token', ok({ success: true, token: '' }), 'Login failed'],
    ['a 401', status(401, { message: 'wrong' }), 'Invalid email or password'],
    [
      'a 422',
      status(422, { message: 'email must be valid' }),
      'Validation error: Please check your input',
    ],
    ['no reply', noReply, NO_CONNECTION],
    ['a 500 with a message', status(500, { message: 'Maintenance' }), 'Maintenance'],
    [
      'a 500 without a message',
      status(500, 'down'),
      'The server could not complete the request (500 X).',
    ],
    ['an empty 2xx body', ok(null), UNREADABLE_REPLY],
    ['a 2xx body that does not parse', unparsable, UNREADABLE_REPLY],
    ...[
      ['a newline', 'tok\nen'],
      ['CR LF', 'tok\r\nX-Injected: 1'],
      ['a space', 'tok en'],
      ['a character outside Latin-1', 'tök€'],
      ['a character past visible ASCII', 'tök'],
      ['a control character', 'tok\u0000'],
      ['over 8 KiB', 'a'.repeat(8193)],
    ].map(([what, token]): [string, Reply, string] => [
      `a token with ${what}`,
      ok({ success: true, token, user: { id: 1 } }),
      UNUSABLE_TOKEN,
    ]),
  ])('fails on %s and stores nothing', async (_case, reply, text) => {
    // The store starts with an earlier sign-in, so the checks at the end show that a failed
    // attempt leaves it as it was.
    const stored = { authToken: 'earlier', user: { id: 0 } };
    const { failure } = await run(reply, stored);
    expect(messageOf(failure)).toBe(text);
    expect(errors).toHaveBeenCalledWith('Login API error:', expect.anything());
    expect(backend.data.get('authToken')).toBe('earlier');
    expect(backend.data.get('user')).toEqual({ id: 0 });
  });

  // The first token begins with ! and ~, the two ends of visible ASCII, and is padded to exactly
  // 8192 characters, the greatest length accepted.
  it.each([
    ['8 KiB of every visible ASCII character', '!~'.padEnd(8192, 'Az09-._~+/=')],
    ['a short token', 'tok-1'],
  ])('accepts a token of %s', async (_case, token) => {
    const { value } = await run(ok({ success: true, token, user: { id: 1 } }));
    expect(value).toEqual({ success: true, token, user: { id: 1 } });
    expect(backend.data.get('authToken')).toBe(token);
  });

  // The user's form is not checked. An absent user is written as null, so the key exists next to
  // the token, while the reply handed back keeps its own form and gains no user field.
  it.each([
    ['missing', {}, null],
    ['null', { user: null }, null],
    ['a text', { user: 'ada' }, 'ada'],
    ['a list', { user: [1, 2] }, [1, 2]],
  ])('completes with a user that is %s, stored as received', async (_case, extra, stored) => {
    const reply = { success: true, token: 'tok-1', ...extra };
    const { value, failure } = await run(ok(reply));
    expect(failure).toBeUndefined();
    expect(value).toEqual(reply);
    expect(backend.data.get('authToken')).toBe('tok-1');
    expect(backend.data.has('user')).toBe(true);
    expect(backend.data.get('user')).toEqual(stored);
  });

  // Whichever write fails, the earlier sign-in goes as well. Restoring it could pair an old token
  // with a new user, so the client ends signed out.
  it.each(['authToken', 'user'])(
    'keeps nothing of the sign-in when storing %s fails',
    async (key) => {
      const api = setup({ authToken: 'earlier', user: { id: 0 } });
      const outcome = settle(api.login(credentials));
      const req = await nextRequest();
      // The failure is armed after the request was sent and before its answer, so it meets the
      // writes that the answer sets off.
      backend.failNext('set', key, new Error('quota exceeded'));
      req.flush({ success: true, token: 't', user: { id: 1 } });
      expect(messageOf((await outcome).failure)).toBe('quota exceeded');
      expect(backend.data.has('authToken')).toBe(false);
      expect(backend.data.has('user')).toBe(false);
      expect(await api.isAuthenticated()).toBe(false);
    },
  );

  // The count goes 0, then 0 after a refusal, then 1 after a granted sign-in, and a logout does
  // not lower it. It counts sign-ins that happened, not whether someone is signed in now.
  it('counts completed sign-ins only', async () => {
    const api = setup({});
    expect(api.signInCount()).toBe(0);
    const refused = settle(api.login(credentials));
    (await nextRequest()).flush({ success: false });
    await refused;
    expect(api.signInCount()).toBe(0);
    const granted = settle(api.login(credentials));
    (await nextRequest()).flush({ success: true, token: 't', user: {} });
    await granted;
    await api.logout();
    expect(api.signInCount()).toBe(1);
  });

  // Here the user write fails after the token was written into an empty store, so the token must
  // be removed again for isAuthenticated to answer false.
  it('takes the token back when storing the user fails', async () => {
    const api = setup({});
    const outcome = settle(api.login(credentials));
    const req = await nextRequest();
    backend.failNext('set', 'user', new Error('quota exceeded'));
    req.flush({ success: true, token: 't', user: { id: 1 } });
    expect(messageOf((await outcome).failure)).toBe('quota exceeded');
    expect(backend.data.has('authToken')).toBe(false);
    expect(await api.isAuthenticated()).toBe(false);
  });
});

describe('the time limit of a request', () => {
  beforeEach(() => {
    // The clock is replaced before a test builds its client and sends, so the timer behind the
    // limit is a fake one the test can move.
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
      // A step of 0 ms flushes pending promise work and leaves the clock where it was, so the 30 s
      // measured afterwards are not shortened. nextRequest would hang at this point, as its own
      // setTimeout is faked too.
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
    // Records the end without awaiting it, so the test can ask at 29,999 ms whether the call is
    // still pending.
    void outcome.then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { value, failure } = await outcome;
    // The client must drop the request as well as stop waiting, so that a late answer cannot act
    // on the store.
    expect(req.cancelled).toBe(true);
    // An undefined text marks the brands row, the one call that turns the time limit into an empty
    // list.
    if (text === undefined) {
      expect(value).toEqual([]);
    } else {
      expect(messageOf(failure)).toBe(text);
    }
    // For a change the outcome is unknown once time runs out: the server may have carried it out.
    // It gets its own text, not that of a read, and status 0.
    if (text === NO_REPLY) expect((failure as TransportFailure).status).toBe(0);
    expect(backend.data.get('authToken')).toBe(TOKEN);
  });

  it('lets a reply that comes in time through', async () => {
    const api = setup();
    const outcome = settle(api.getBranches());
    const req = await sentRequest();
    // One second before the limit, so the answer must go through as usual.
    await vi.advanceTimersByTimeAsync(29_000);
    req.flush({ success: true, data: [{ id: 1 }] });
    expect((await outcome).value).toEqual([{ id: 1 }]);
  });
});

describe('sign-in state and storage', () => {
  // The stored value must be text that is not empty. 12 is truthy, so a bare truth test would
  // wrongly call it signed in.
  it.each([
    ['a token', { authToken: TOKEN }, true],
    ['nothing', {}, false],
    ['an empty token', { authToken: '' }, false],
    ['a token that is not text', { authToken: 12 }, false],
  ])('isAuthenticated with %s stored is %s', async (_case, stored, expected) => {
    expect(await setup(stored).isAuthenticated()).toBe(expected);
  });

  it('answers false and logs when the store fails', async () => {
    const api = setup();
    backend.failNext('get', 'authToken');
    expect(await api.isAuthenticated()).toBe(false);
    expect(errors).toHaveBeenCalledWith('Auth check error:', expect.any(Error));
  });

  // Callers get null both for no record and for a store that cannot be read; the log entry tells
  // the two apart.
  it('getUser gives the stored record, null when none, null on a store failure', async () => {
    const api = setup();
    expect(await api.getUser()).toEqual(USER);
    backend.failNext('get', 'user');
    expect(await api.getUser()).toBeNull();
    expect(errors).toHaveBeenCalledWith('Get user error:', expect.any(Error));
    await api.logout();
    expect(await api.getUser()).toBeNull();
  });

  it('logout removes the token before the user, also with nothing stored', async () => {
    const api = setup();
    await api.logout();
    // The second call runs on an empty store and must neither reject nor skip a removal.
    await api.logout();
    expect(backend.journal.filter((e) => e.startsWith('remove'))).toEqual([
      'remove authToken',
      'remove user',
      'remove authToken',
      'remove user',
    ]);
  });

  it('holds operations issued while the store opens, then runs them', async () => {
    backend = new FakeStoreBackend({ authToken: TOKEN });
    // setup would inject the client straight away, so this test wires it by hand: the opening has
    // to be held before the client exists.
    backend.holdOpening();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_URL, useValue: BASE },
        { provide: STORE_BACKEND, useValue: backend },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const api = TestBed.inject(ApiService);
    const answer = api.isAuthenticated();
    const departments = settle(api.getDepartments());
    // Time for a request that did not wait to appear. The check after it then proves that none was
    // sent while the store was still closed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(http.match(() => true)).toHaveLength(0);
    backend.finishOpening();
    expect(await answer).toBe(true);
    (await nextRequest()).flush({ success: true, data: [] });
    expect((await departments).value).toEqual([]);
    // Two operations waited, but the journal shows one opening, so they shared it.
    expect(backend.journal.filter((e) => e === 'open')).toHaveLength(1);
  });

  it('builds the token headers anew for each request', async () => {
    const api = setup();
    const first = settle(api.getBranches());
    (await nextRequest()).flush({ success: true, data: [] });
    await first;
    // Changed behind the client's back: a token or header kept in memory from the first request
    // would send tok-123 again.
    backend.data.set('authToken', 'rotated');
    const second = settle(api.getBranches());
    const req = await nextRequest();
    expect(req.request.headers.get('Authorization')).toBe('Bearer rotated');
    req.flush({ success: true, data: [] });
    await second;
  });
});

describe('a service address that is not safe for the token', () => {
  it('sends neither the token nor the password over plain http to another host', async () => {
    // Wired by hand because setup fixes the address to the https one. The token is present, so a
    // refusal below comes from the address and not from a missing sign-in.
    backend = new FakeStoreBackend({ authToken: TOKEN });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_URL, useValue: 'http://svc.test/api' },
        { provide: STORE_BACKEND, useValue: backend },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const api = TestBed.inject(ApiService);
    expect(messageOf((await settle(api.getBranches())).failure)).toBe(UNSAFE_TARGET);
    expect(messageOf((await settle(api.createDepartment({ name: 'x' }))).failure)).toBe(
      UNSAFE_TARGET,
    );
    // getBrands hides the refusal as it hides its other failures. That nothing went out for it is
    // left to verify in afterEach.
    expect(await api.getBrands()).toEqual([]);
    const login = await settle(api.login({ email: 'a@b.co', password: 'pw' }));
    expect(messageOf(login.failure)).toBe(UNSAFE_TARGET);
    // Refusing the address does not sign the user out.
    expect(backend.data.get('authToken')).toBe(TOKEN);
  });
});
