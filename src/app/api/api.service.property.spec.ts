/*
 * Generates replies, ids and store failures with fast-check and runs the real service client over
 * them, with only the global `fetch` and the store backend replaced. `client` builds a separate
 * injector for a run, `settle` turns the operation's promise into an `Outcome`, and `OPERATIONS`
 * says what a completed result may look like. Three properties follow: one operation under one
 * reply, the path an id ends up in, and sequences of operations with store failures mixed in.
 * State lives in the fake store and network of a run, so the injector is destroyed in a `finally`
 * before the next one.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { API_URL } from './api-url';
import { RecordId } from './api.models';
import { failureText } from './api-failures';
import { ApiService } from './api.service';
import { KeyValueStore, STORE_BACKEND } from './key-value-store';
import { TOKEN_KEY, USER_KEY } from './stored-sign-in';
import { FakeStoreBackend } from './testing/fake-store-backend';

/*
 * Whatever the network hands back, every operation of the service client ends
 * in a result of its shape or a failure with a text, inside its promise, and
 * the store never holds a token without its user record. The replies go through
 * Angular's real fetch backend, so malformed and empty bodies are parsed as in
 * the browser.
 */

const BASE = 'https://svc.test/api';
/**
 * Holds token and user together, so a run that starts signed in already meets the rule that a
 * token has its user beside it.
 */
const STORED = { authToken: 'tok-stored', user: { id: 1, name: 'Stored' } };

type Reply =
  { kind: 'none' } | { kind: 'reply'; status: number; body: string; contentType: string };

type Json = unknown;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// Built once: a reply of about a megabyte, well formed and cut off.
const HUGE_LIST = JSON.stringify({
  success: true,
  data: Array.from({ length: 15_000 }, (_, id) => ({ id, name: `Record ${id}`.padEnd(48, '.') })),
});
/**
 * Lacks the closing brace, so parsing fails only after a million characters have been read.
 */
const HUGE_TEXT = `{"success": true, "message": "${'x'.repeat(1_000_000)}"`;

const json: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 3 });
const record = fc.dictionary(fc.string({ maxLength: 6 }), json, { maxKeys: 4 });
/**
 * With no required keys, fields may be absent as well as wrongly typed. `success` is the constant
 * true in at least 4 of 6 draws, because a uniform choice would seldom get past the refusal check
 * to the code that handles `data`, `token` and `user`.
 */
const envelope = fc.record(
  {
    success: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, fc.constant(false), json),
    data: fc.oneof(fc.array(record, { maxLength: 4 }), record, json),
    message: fc.oneof(fc.string(), json),
    token: fc.oneof({ weight: 3, arbitrary: fc.string({ maxLength: 12 }) }, json),
    user: fc.oneof({ weight: 3, arbitrary: record }, json),
  },
  { requiredKeys: [] },
);
const envelopeText = envelope.map((e) => JSON.stringify(e));
/**
 * The weights add up to 13, so 6 in 13 bodies are whole envelopes and the rest are spread over the
 * ways a body can be wrong. The cut can also fall at 0 or at the full length, giving an empty or
 * an intact text.
 */
const body: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: envelopeText },
  // Well-formed JSON of the wrong type: a number, a text, a list, null.
  { weight: 2, arbitrary: json.map((v) => JSON.stringify(v)) },
  // Cut off part way.
  {
    weight: 2,
    arbitrary: envelopeText.chain((text) => fc.nat(text.length).map((n) => text.slice(0, n))),
  },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: fc.constantFrom(HUGE_LIST, HUGE_TEXT, '<html><body>Bad Gateway</body>') },
);
/**
 * The range starts at 200 and ends at 599 because the `Response` constructor throws a RangeError
 * outside it. Half the draws are 200 or 201, so the success path gets enough runs.
 */
const status = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(200, 201) },
  { weight: 3, arbitrary: fc.constantFrom(204, 400, 401, 403, 404, 422, 500, 502, 503) },
  { weight: 2, arbitrary: fc.integer({ min: 200, max: 599 }) },
);
/**
 * One draw in ten is no reply at all, which `FakeNetwork` turns into a rejected fetch.
 */
const reply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ kind: 'none' as const }) },
  {
    weight: 9,
    arbitrary: fc.record({
      kind: fc.constant('reply' as const),
      status,
      body,
      contentType: fc.constantFrom('application/json', 'text/html', ''),
    }),
  },
);
// Ids come from the service's lists, so they may be anything it sends.
const recordId: fc.Arbitrary<RecordId> = fc.oneof(
  fc.integer(),
  fc.string(),
  fc.constantFrom('.', '..', '../../admin', 'a/b', '?all=1', '#x', '%2e%2e', ' '),
);
/**
 * Yields null for a step without a failure, which is also the disarmed value of
 * `FlakyStore.armed`, so the draw can be assigned directly.
 */
const storeFailure = fc.option(
  fc.record({
    op: fc.constantFrom('get' as const, 'set' as const, 'remove' as const),
    key: fc.constantFrom(TOKEN_KEY, USER_KEY),
  }),
  { freq: 3 },
);

/** What the fetch backend is given: each call takes the next reply. */
class FakeNetwork {
  /**
   * Filled before the reply is chosen, so a request that then fails still counts as sent. An empty
   * list means the operation stopped before reaching the network.
   */
  readonly urls: string[] = [];
  private readonly queue: Reply[] = [];

  push(...replies: Reply[]): void {
    this.queue.push(...replies);
  }

  /**
   * An arrow function held in a field, because it is handed to `stubGlobal` detached from its
   * object; a plain method would lose `this`.
   */
  readonly fetch = async (input: RequestInfo | URL): Promise<Response> => {
    this.urls.push(String(input));
    // A request beyond the queued replies is treated as a lost connection, so an unexpected extra
    // call fails instead of hanging.
    const next = this.queue.shift() ?? { kind: 'none' };
    // `fetch` itself rejects with a TypeError when the network fails. Thrown inside an async
    // function, this becomes a rejection too.
    if (next.kind === 'none') throw new TypeError('Failed to fetch');
    // `Response` refuses a body, even an empty string, with these statuses. The status range
    // generated above includes all three, so without this the fake itself would throw.
    const empty = [204, 205, 304].includes(next.status);
    // An empty `contentType` sets no header here; `Response` then adds a plain-text type of its
    // own when it has a string body.
    return new Response(empty ? null : next.body, {
      status: next.status,
      headers: next.contentType ? { 'Content-Type': next.contentType } : {},
    });
  };
}

/** A store that fails the one operation it is armed with, during one step only. */
class FlakyStore extends FakeStoreBackend {
  /**
   * Set from outside before a step and cleared by `trip` when it fires.
   */
  armed: { op: 'get' | 'set' | 'remove'; key: string } | null = null;

  /**
   * A rejected promise is not null, so `??` stops there and the base class is not called: a failed
   * operation leaves the stored data as it was. The other two overrides work the same way.
   */
  override get(key: string): Promise<unknown> {
    return this.trip('get', key) ?? super.get(key);
  }

  override set(key: string, value: unknown): Promise<unknown> {
    return this.trip('set', key) ?? super.set(key, value);
  }

  override remove(key: string): Promise<unknown> {
    return this.trip('remove', key) ?? super.remove(key);
  }

  private trip(op: 'get' | 'set' | 'remove', key: string): Promise<never> | null {
    if (this.armed?.op !== op || this.armed.key !== key) return null;
    // Disarmed before rejecting, so the failure strikes once. If writing the user fails, a later
    // removal of the token, or a second attempt at the same write, goes through.
    this.armed = null;
    // Rejects rather than throws, as an asynchronous store would report it.
    return Promise.reject(new Error(`store ${op} ${key} failed`));
  }
}

interface Client {
  api: ApiService;
  backend: FlakyStore;
  network: FakeNetwork;
  injector: EnvironmentInjector;
}

/**
 * Stubs `fetch` before creating the injector, so the real one cannot be picked up whether the
 * backend looks it up early or per call. Stubbing again in the next run replaces this network with
 * the new one.
 */
function client(stored: Record<string, unknown>): Client {
  const backend = new FlakyStore(stored);
  const network = new FakeNetwork();
  vi.stubGlobal('fetch', network.fetch);
  const injector = createEnvironmentInjector(
    [
      provideHttpClient(withFetch()),
      { provide: API_URL, useValue: BASE },
      { provide: STORE_BACKEND, useValue: backend },
      // Each run gets its own client and store, not the root's.
      KeyValueStore,
      ApiService,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  // The injector is returned as well because the caller has to destroy it; the parent from
  // `TestBed` does not do so between runs.
  return { api: injector.get(ApiService), backend, network, injector };
}

/** A parsed 2xx envelope whose `success` is true, or undefined. */
function granted(sent: Reply | undefined): Record<string, unknown> | undefined {
  // Judges the reply independently of the client, so the properties have their own view of what
  // was granted.
  if (sent?.kind !== 'reply' || sent.status < 200 || sent.status > 299) return undefined;
  try {
    const parsed: unknown = JSON.parse(sent.body);
    // Strictly true: a `success` of 1 or "true", which the generator can produce, is not a grant.
    return isRecord(parsed) && parsed['success'] === true ? parsed : undefined;
  } catch {
    return undefined;
  }
}

// The user is stored as the reply carried it, null included; a token never stands alone.
function tokenWithoutUser(backend: FakeStoreBackend): boolean {
  // An empty token counts as no token. The user is tested with `has`, since a stored null is still
  // a record of the user.
  return nonEmptyText(backend.data.get(TOKEN_KEY)) && !backend.data.has(USER_KEY);
}

type Outcome = { ok: true; value: unknown } | { ok: false; failure: unknown };

/** Runs the operation; a throw before its promise exists fails the property outright. */
async function settle(start: () => Promise<unknown>): Promise<Outcome> {
  // Calling `start` and awaiting its promise are kept in separate `try` blocks, so a synchronous
  // throw is not mistaken for an ordinary failure. Such a throw would escape a caller that only
  // handles rejections.
  let promise: Promise<unknown>;
  try {
    promise = start();
  } catch (thrown) {
    throw new Error(`threw outside its promise: ${String(thrown)}`);
  }
  expect(promise).toBeInstanceOf(Promise);
  try {
    return { ok: true, value: await promise };
  } catch (failure) {
    return { ok: false, failure };
  }
}

interface OperationCase {
  name: string;
  start: (api: ApiService, id: RecordId) => Promise<unknown>;
  /** Whether a completed result has the operation's shape, given the envelope that was granted. */
  shape: (value: unknown, envelope: Record<string, unknown> | undefined) => boolean;
  /**
   * Selects the store rules in the first property: a completed login stores its token, a read
   * answered with 401 empties the store, and the remaining cases leave it alone. The brands read
   * must also complete whatever the reply.
   */
  family: 'login' | 'read' | 'change' | 'brands';
}

const isList = (value: unknown) => Array.isArray(value);
/**
 * Compares JSON text, so nested data need not be the same object. When the envelope has no `data`,
 * both sides stringify to undefined and match, so a change may complete with nothing. Without a
 * granted envelope the result is false, which makes completing at all an error.
 */
const isData = (value: unknown, envelope?: Record<string, unknown>) =>
  envelope !== undefined && Object.is(JSON.stringify(value), JSON.stringify(envelope['data']));

const branch = { name: 'B', address: 'A', phone: 'P', status: true };
const device = {
  name: 'D',
  serial_number: 'S',
  device_model: 'M',
  branch_id: 1,
  brand_id: 2,
  status: true,
};

const OPERATIONS: OperationCase[] = [
  {
    name: 'login',
    family: 'login',
    start: (api) => api.login({ email: 'a@b.test', password: 'pw' }),
    // Checks only that a token is present; the property then compares it with the one in the
    // store.
    shape: (value, envelope) =>
      isRecord(value) && nonEmptyText(value['token']) && envelope !== undefined,
  },
  {
    name: 'getDashboardSummary',
    family: 'read',
    start: (api) => api.getDashboardSummary(),
    // Looks at the envelope itself, as this read hands back the whole reply and not just its data.
    shape: (value) => isRecord(value) && value['success'] === true,
  },
  { name: 'getBranches', family: 'read', start: (api) => api.getBranches(), shape: isList },
  { name: 'getDepartments', family: 'read', start: (api) => api.getDepartments(), shape: isList },
  { name: 'getDevices', family: 'read', start: (api) => api.getDevices(), shape: isList },
  { name: 'getBrands', family: 'brands', start: (api) => api.getBrands(), shape: isList },
  {
    name: 'createBranch',
    family: 'change',
    start: (api) => api.createBranch(branch),
    shape: isData,
  },
  {
    name: 'updateBranch',
    family: 'change',
    start: (api, id) => api.updateBranch(id, branch),
    shape: isData,
  },
  {
    name: 'deleteBranch',
    family: 'change',
    start: (api, id) => api.deleteBranch(id),
    shape: isData,
  },
  {
    name: 'createDepartment',
    family: 'change',
    start: (api) => api.createDepartment({ name: 'D' }),
    shape: isData,
  },
  {
    name: 'updateDepartment',
    family: 'change',
    start: (api, id) => api.updateDepartment(id, { name: 'D' }),
    shape: isData,
  },
  {
    name: 'deleteDepartment',
    family: 'change',
    start: (api, id) => api.deleteDepartment(id),
    shape: isData,
  },
  {
    name: 'createDevice',
    family: 'change',
    start: (api) => api.createDevice({ ...device, requires_manual_pull: false }),
    shape: isData,
  },
  {
    name: 'updateDevice',
    family: 'change',
    start: (api, id) => api.updateDevice(id, device),
    shape: isData,
  },
  {
    name: 'deleteDevice',
    family: 'change',
    start: (api, id) => api.deleteDevice(id),
    shape: isData,
  },
];

/**
 * Keyed by what is left of an operation's name without its verb: `updateBranch` becomes `Branch`,
 * which gives `branches`.
 */
const COLLECTIONS: Record<string, string> = {
  Branch: 'branches',
  Department: 'departments',
  Device: 'devices',
};

const byName = new Map(OPERATIONS.map((op) => [op.name, op]));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Undoes the `fetch` stub that `client` sets as well as the console spy.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the service client under any reply', () => {
  it.each(OPERATIONS)(
    '$name ends in its shape or a failure with a text, and changes the store only as it may',
    async (op) => {
      await fc.assert(
        fc.asyncProperty(
          reply,
          fc.boolean(),
          recordId,
          async (sent, signedIn, id): Promise<void> => {
            const { api, backend, network, injector } = client(signedIn ? STORED : {});
            network.push(sent);
            try {
              const outcome = await settle(() => op.start(api, id));
              // Without a request the generated reply was not used, for example when nobody is
              // signed in, so it must not count as granted.
              const envelope = network.urls.length > 0 ? granted(sent) : undefined;

              if (op.family === 'brands') expect(outcome.ok).toBe(true);
              if (outcome.ok) {
                expect(op.shape(outcome.value, envelope)).toBe(true);
              } else {
                expect(failureText(outcome.failure)).not.toBe('');
              }

              expect(tokenWithoutUser(backend)).toBe(false);
              // A 401 signs out only in the read family. A change or the brands read answered with
              // 401 must leave the store as it started.
              const signedOut =
                op.family === 'read' && sent.kind === 'reply' && sent.status === 401;
              if (op.family === 'login' && outcome.ok) {
                expect(backend.data.get(TOKEN_KEY)).toBe(
                  (outcome.value as { token: string }).token,
                );
              } else if (signedOut && network.urls.length > 0) {
                // Requires the request to have gone out. A read that stops earlier falls to the
                // last branch, which expects the starting contents.
                expect(backend.data.size).toBe(0);
              } else {
                expect(Object.fromEntries(backend.data)).toEqual(signedIn ? STORED : {});
              }
            } finally {
              // In a `finally`, because a failing run throws out of the block and fast-check then
              // repeats the property many times to shrink the example.
              injector.destroy();
            }
          },
        ),
        { numRuns: 120 },
      );
    },
  );

  it('never lets an id change which path a change is sent to', async () => {
    const targeted = OPERATIONS.filter((op) => /^(update|delete)/.test(op.name));
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...targeted), recordId, async (op, id): Promise<void> => {
        const { api, network, injector } = client(STORED);
        // The content of the reply matters little here, since the checks look at the address; it
        // only lets the request finish.
        network.push({ kind: 'reply', status: 200, body: '{"success":true}', contentType: '' });
        try {
          const outcome = await settle(() => op.start(api, id));
          const collection = COLLECTIONS[op.name.replace(/^(update|delete)/, '')];
          for (const sentTo of network.urls) {
            // What the browser would request, after it resolves "." and "..".
            const url = new URL(sentTo);
            // For `/api/branches/7` the split gives an empty text, `api`, `branches` and `7`: four
            // segments, the first three forming the collection's path. An unescaped `a/b` would
            // make five, and an unescaped `..` would drop the collection.
            const segments = url.pathname.split('/');
            expect(url.origin + segments.slice(0, 3).join('/')).toBe(`${BASE}/${collection}`);
            expect(segments).toHaveLength(4);
            expect(segments[3]).not.toBe('');
            // Decoding must give back exactly the id, so one that already looks encoded has to be
            // escaped again: `%2e%2e` must travel as `%252e%252e`.
            expect(decodeURIComponent(segments[3])).toBe(String(id));
            // An unescaped `?all=1` or `#x` would end up here instead of in the path.
            expect(url.search + url.hash).toBe('');
          }
          // An id that no path can carry is refused with a text, before anything is sent.
          if (network.urls.length === 0) {
            // A token is stored, so it is the id that stopped the request. Escaping cannot help
            // `..`, since URL parsing reads `%2e%2e` as the same step up.
            expect(outcome.ok).toBe(false);
            if (!outcome.ok) expect(failureText(outcome.failure)).not.toBe('');
          }
        } finally {
          injector.destroy();
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keeps no token without a user record through any run of operations and store failures', async () => {
    const step = fc.record({
      op: fc.constantFrom(
        ...OPERATIONS.map((op) => op.name),
        'logout',
        'isAuthenticated',
        'getUser',
      ),
      sent: reply,
      storeFailure,
      id: recordId,
    });
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(step, { minLength: 1, maxLength: 8 }),
        async (signedIn, steps): Promise<void> => {
          const { api, backend, network, injector } = client(signedIn ? STORED : {});
          try {
            for (const { op, sent, storeFailure: failing, id } of steps) {
              // A reply that a step does not use stays queued for a later request, so `sent` need
              // not be what this operation receives. The checks below therefore do not refer to
              // it.
              network.push(sent);
              backend.armed = failing;
              const outcome = await settle(() => {
                if (op === 'logout') return api.logout();
                if (op === 'isAuthenticated') return api.isAuthenticated();
                if (op === 'getUser') return api.getUser();
                // The assertion holds because the step names are those of `OPERATIONS` plus the
                // three handled just above.
                return byName.get(op)!.start(api, id);
              });
              // Must answer true or false even when the store read fails; a rejection breaks the
              // property.
              if (op === 'isAuthenticated')
                expect(outcome).toEqual({ ok: true, value: expect.any(Boolean) });
              if (op === 'getUser' || op === 'getBrands') expect(outcome.ok).toBe(true);
              if (!outcome.ok) expect(failureText(outcome.failure)).not.toBe('');
              // Checked after every step, not just at the end, since a later logout could hide a
              // token that stood alone for a while.
              expect(tokenWithoutUser(backend)).toBe(false);
              backend.armed = null;
            }
          } finally {
            injector.destroy();
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
