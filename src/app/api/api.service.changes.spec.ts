/*
 * Checks the API client's create, update and delete calls, and its brand list, against a test HTTP
 * backend and store. Each table row drives the same cases: the call is started, its request is
 * caught and inspected, a chosen reply is given, and the settled outcome is compared with the
 * row's texts. These calls reject on failure yet leave the stored sign-in alone, even on a 401,
 * whereas the brand list turns its failures into an empty list. Ids are covered apart: one must
 * neither alter the path nor send anything when it names no record.
 */
import {
  INVALID_RECORD_ID,
  NO_REPLY,
  NO_TOKEN,
  TransportFailure,
  UNREADABLE_REPLY,
} from './api-failures';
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
 * Labels and fallbacks are written out instead of read from OPS, so a text changed there fails
 * these cases. An update takes the id and then the body, a create the body alone, a delete the id
 * alone.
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
      // The methods differ in their parameters, so the cast gives them one callable shape. Taken
      // off its object, a method would lose its this; apply hands it back.
      const call = api[op] as (...a: unknown[]) => Promise<unknown>;
      // Not awaited here: the call cannot settle before its request has been caught and answered
      // below.
      const outcome = settle(call.apply(api, [...args]));
      const req = await nextRequest();
      expect(req.request.method).toBe(method);
      expect(req.request.url).toBe(BASE + path);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      expect(req.request.headers.get('Accept')).toBe('application/json');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      // The body is the last argument: for updateBranch, args holds 3 and then the record, so
      // args[1] is expected. A DELETE must carry none.
      const body = method === 'DELETE' ? null : args[args.length - 1];
      expect(req.request.body ?? null).toEqual(body);
      // toEqual ignores key order and keys whose value is undefined; comparing the key lists
      // catches both.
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
      // A refusal comes inside a 2xx reply, so it must be a plain Error. TransportFailure is kept
      // for exchanges without a 2xx reply, and changeFailureText tells the two apart by type.
      expect(failure).not.toBeInstanceOf(TransportFailure);
      expect(messageOf(failure)).toBe(text);
      expect(errors).toHaveBeenCalledWith(label, failure);
    });

    // Status 0 stands for no reply at all, and its body is then the HTTP client's own
    // ProgressEvent, not something the service sent. With the status text X, a 422 reads "The
    // server could not complete the request (422 X)."
    it.each([
      ['401', status(401, { message: 'nope' }), 401, { message: 'nope' }],
      ['422', status(422, { message: 'bad' }), 422, { message: 'bad' }],
      ['500', status(500, { message: 'boom' }), 500, { message: 'boom' }],
      ['no reply', noReply, 0, expect.any(ProgressEvent)],
    ])(
      'passes a %s transport failure on with its status and body, and keeps the sign-in',
      async (_c, reply, code, body) => {
        const { failure } = await run(reply);
        expect(failure).toBeInstanceOf(TransportFailure);
        expect((failure as TransportFailure).status).toBe(code);
        expect((failure as TransportFailure).error).toEqual(body);
        // What failed and the status; neither the address nor the body's own text.
        expect(messageOf(failure)).toBe(
          code === 0 ? NO_REPLY : `The server could not complete the request (${code} X).`,
        );
        expect(errors).toHaveBeenCalledWith(label, failure);
        // This holds for the 401 row too: a change only reports the failure, while a screen's read
        // that meets a 401 signs out.
        expect(backend.data.get('authToken')).toBe(TOKEN);
        expect(backend.data.get('user')).toEqual(USER);
      },
    );

    it('fails with the unreadable-reply text on a 2xx body that does not parse', async () => {
      // The HTTP client reports a parse error as a failure even though the status is 2xx; fromHttp
      // sorts it out by that status, so no TransportFailure arises.
      const { failure } = await run(unparsable);
      expect(failure).not.toBeInstanceOf(TransportFailure);
      expect(messageOf(failure)).toBe(UNREADABLE_REPLY);
    });

    // Only the three creates are held to this: their reply has to bring the new record, so a
    // success flag without one counts as unreadable.
    if (method === 'POST') {
      it.each([
        ['no data', { success: true }],
        ['data that is a list', { success: true, data: [{ id: 42 }] }],
        ['data that is a text', { success: true, data: 'created' }],
        ['null data', { success: true, data: null }],
      ])('fails with the unreadable-reply text on a success with %s', async (_case, body) => {
        const { failure } = await run(ok(body));
        expect(messageOf(failure)).toBe(UNREADABLE_REPLY);
        expect(errors).toHaveBeenCalledWith(label, failure);
      });
    }

    it('fails without a request when no token is stored', async () => {
      const api = setup({ authToken: '' });
      const call = api[op] as (...a: unknown[]) => Promise<unknown>;
      expect(messageOf((await settle(call.apply(api, [...args]))).failure)).toBe(NO_TOKEN);
    });
  });

  // Escaping keeps the whole id in one path segment. Unescaped, "/departments/a/../../admin" would
  // climb to "/admin", "?all=true" would become a query, and "#x" would be cut off as a fragment,
  // leaving record 1 as the target.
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

describe('an id that names no record', () => {
  // 2 ** 53 is one past the largest safe integer, so it may already stand for a neighbouring id.
  // For such a value recordPath leaves the last segment empty, as in "/departments/", and
  // checkChangePath refuses a path that ends so.
  it.each([undefined, null, { id: 1 }, 2 ** 53, 1.5, Number.NaN, ''])(
    '%o sends nothing and fails with the invalid-id text',
    async (id) => {
      const api = setup();
      // Between them the calls cover PUT, DELETE and all three collections. No reply is given
      // here, so a call that did send a request would not settle with this text.
      for (const call of [
        () => api.updateDepartment(id as never, { name: 'x' }),
        () => api.deleteBranch(id as never),
        () => api.deleteDevice(id as never),
      ]) {
        expect(messageOf((await settle(call())).failure)).toBe(INVALID_RECORD_ID);
      }
    },
  );
});

describe('getBrands', () => {
  it('completes with the brands', async () => {
    const api = setup();
    // Awaited without settle, because this read is expected to complete; a rejection would fail
    // the test by itself.
    const outcome = api.getBrands();
    const req = await nextRequest();
    expect(req.request.url).toBe(`${BASE}/devices/brands`);
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    req.flush({ success: true, data: [{ id: 1, name: 'HikVision' }] });
    expect(await outcome).toEqual([{ id: 1, name: 'HikVision' }]);
  });

  // Unlike the other reads, this one hides its failure from the caller and leaves only a log
  // entry. The 401 row matters most, as the token must survive it.
  it.each([
    ['a refusal', ok({ success: false, message: 'x' })],
    ['data that is not a list', ok({ success: true, data: 'x' })],
    ['401', status(401)],
    ['500', status(500, { message: 'boom' })],
    ['no reply', noReply],
  ])('completes with an empty list on %s, without signing out', async (_case, reply) => {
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
