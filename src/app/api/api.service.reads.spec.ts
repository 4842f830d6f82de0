/*
 * Checks the reads that end the sign-in on a 401, running the same cases for each row of one
 * table. A case starts a read, catches its request, checks address and headers, replies, and only
 * then awaits the outcome, because the read cannot end before its reply. The stored sign-in, the
 * journal of store calls and the error log come from the harness and show what the read did
 * besides answering. The last tests cover what list reads do with data of the wrong shape.
 */
import {
  NO_CONNECTION,
  NO_TOKEN,
  SESSION_EXPIRED,
  TransportFailure,
  UNREADABLE_REPLY,
} from './api-failures';
import { ApiService } from './api.service';
import {
  BASE,
  TOKEN,
  USER,
  backend,
  errors,
  setup,
  nextRequest,
  settle,
  messageOf,
  Reply,
  ok,
  status,
  noReply,
  unparsable,
  useApiHarness,
} from './testing/api-harness';

useApiHarness();

/**
 * A row added here runs through every case below. The label is the first argument of the logged
 * error, and the fallback is the text shown when a refusal brings no message. The const assertion
 * keeps the operation names literal, so that callRead can index the client with them.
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

function callRead(api: ApiService, op: (typeof reads)[number]['op']): Promise<unknown> {
  // The operations resolve to different types, so the result is widened to let one set of cases
  // handle them all.
  return api[op]() as Promise<unknown>;
}

describe('reading operations that sign out', () => {
  describe.each(reads)('$op', ({ op, path, label, fallback }) => {
    // Settling turns a rejection into a failure field, so a failing read does not throw here and
    // each case can inspect how it ended.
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
      // The dashboard caller gets the success flag along with the data, while the other reads
      // unwrap the list.
      expect(value).toEqual(op === 'getDashboardSummary' ? envelope : [{ id: 1 }]);
      expect(errors).not.toHaveBeenCalled();
    });

    // An empty message counts as none, and a missing success flag counts as a refusal, so both
    // give the fallback. A body that is no envelope at all, such as null or a list, gives the
    // unreadable text instead.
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
      // None of these failures may end the sign-in, not even a 500 or a refusal by the server.
      expect(backend.data.get('authToken')).toBe(TOKEN);
    });

    it('falls back to the transport text, without the address, when an error body has no message', async () => {
      const { failure } = await run(status(503, 'upstream gone'));
      // The text carries the status and its status text X, but neither the body "upstream gone"
      // nor the requested address.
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
      // Only the last two entries matter, as opening and reading the store come before them. With
      // the token removed first, an interruption between the two steps leaves a user without a
      // token, never a token without its user.
      expect(backend.journal.slice(-2)).toEqual(['remove authToken', 'remove user']);
      expect(backend.data.size).toBe(0);
      expect(errors).toHaveBeenCalledWith(label, expect.any(TransportFailure));
    });

    it('on a late 401 leaves a newer sign-in stored', async () => {
      const api = setup();
      const outcome = settle(callRead(api, op));
      const req = await nextRequest();
      // Signed out and in again while the request was out.
      backend.data.set('authToken', 'tok-newer');
      backend.data.set('user', { id: 8 });
      // The request carried the old token but the store now holds tok-newer, so the client has to
      // compare the two when the reply arrives. Removing whatever is stored would end the wrong
      // sign-in.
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
      // Set up only once the request is out, so that the removal after the 401 is what meets it.
      // The storage text then replaces the session text, because the sign-in could not be removed.
      backend.failNext('remove', 'authToken', new Error('disk full'));
      status(401)(req);
      expect(messageOf((await outcome).failure)).toBe(
        "This device's storage could not remove the sign-in. Please try again.",
      );
    });

    it.each([
      ['nothing stored', {}],
      ['an empty token', { authToken: '', user: USER }],
    ])('fails without a request and removes nothing with %s', async (_case, stored) => {
      const api = setup(stored);
      // Settles with no reply given, which it could not do if a request had been sent and waited
      // for.
      const { failure } = await settle(callRead(api, op));
      expect(messageOf(failure)).toBe(NO_TOKEN);
      expect(backend.journal).not.toContain('remove authToken');
      expect(errors).toHaveBeenCalledWith(label, expect.any(Error));
    });

    it("fails with a storage failure's text, never the browser's words", async () => {
      const api = setup();
      backend.failNext('get', 'authToken', new Error('IndexedDB blocked'));
      expect(messageOf((await settle(callRead(api, op))).failure)).toBe(
        "This device's storage could not be read. Please try again.",
      );
    });
  });

  // A nested list is an object in JavaScript but does not count as a record, so [{ id: 9 }] is
  // dropped whole. Of the seven entries, the two plain objects remain, in their order.
  it.each([
    ['getBranches', (api: ApiService) => api.getBranches()],
    ['getDepartments', (api: ApiService) => api.getDepartments()],
    ['getDevices', (api: ApiService) => api.getDevices()],
    ['getBrands', (api: ApiService) => api.getBrands()],
  ])('%s leaves out entries that are not records', async (_op, read) => {
    const api = setup();
    const outcome = settle<unknown>(read(api));
    (await nextRequest()).flush({
      success: true,
      data: [{ id: 1 }, null, 'x', 3, [{ id: 9 }], true, { id: 2 }],
    });
    expect((await outcome).value).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('fails a list read whose data is not a list', async () => {
    const api = setup();
    const outcome = settle(api.getBranches());
    // A single record is not wrapped into a list of one: the whole read fails.
    (await nextRequest()).flush({ success: true, data: { id: 1 } });
    expect(messageOf((await outcome).failure)).toBe(UNREADABLE_REPLY);
  });
});
