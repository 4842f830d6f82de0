/*
 * Checks the sign-in call: what it sends, what it stores and which text a failure gives. A reply
 * must pass as an envelope and hold a usable token before anything is written, so a failure up to
 * then leaves the earlier sign-in in place. The token is written first and the user second; if
 * either write fails, both keys are removed, the earlier sign-in included.
 */
import { NO_CONNECTION, UNREADABLE_REPLY, UNUSABLE_TOKEN } from './api-failures';
import { STORE_BLOCKED, STORE_FULL, VALUE_NOT_STORABLE } from './key-value-store';
import {
  BASE,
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

describe('login', () => {
  const credentials = { email: 'a@b.co', password: ' secret ' };

  async function run(reply: Reply, stored: Record<string, unknown> = {}) {
    const api = setup(stored);
    const outcome = settle(api.login(credentials));
    const req = await nextRequest();
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe(`${BASE}/login`);
    // The stored values may hold an earlier token, which must not go out with a new sign-in.
    expect(req.request.headers.has('Authorization')).toBe(false);
    // Compares identity, so the credentials go out untouched: the blanks around the password are
    // not trimmed.
    expect(req.request.body).toBe(credentials);
    reply(req);
    return outcome;
  }

  it('stores the token, then the user, and completes with the whole reply', async () => {
    const reply = { success: true, token: 'new', user: { id: 1 }, extra: 'kept' };
    const { value } = await run(ok(reply), { authToken: 'old', user: { id: 0 } });
    expect(value).toEqual(reply);
    expect(backend.journal.filter((e) => e.startsWith('set'))).toEqual([
      'set authToken',
      'set user',
    ]);
    expect(backend.data.get('authToken')).toBe('new');
    expect(backend.data.get('user')).toEqual({ id: 1 });
  });

  // A 401 and a 422 get fixed texts whatever the service wrote; other statuses show the body's
  // message if there is one. The body "down" is a bare text without a message, so the failure's
  // own text is used. The longest token has 8193 characters, one over the limit.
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
    // An earlier sign-in is in place, so the checks below notice both a new value written and the
    // old one removed.
    const stored = { authToken: 'earlier', user: { id: 0 } };
    const { failure } = await run(reply, stored);
    expect(messageOf(failure)).toBe(text);
    expect(errors).toHaveBeenCalledWith('Login API error:', expect.anything());
    expect(backend.data.get('authToken')).toBe('earlier');
    expect(backend.data.get('user')).toEqual({ id: 0 });
  });

  // The long token is exactly 8192 characters, the most that is accepted, and begins with "!" and
  // "~", the two ends of the permitted character range.
  it.each([
    ['8 KiB of every visible ASCII character', '!~'.padEnd(8192, 'Az09-._~+/=')],
    ['a short token', 'tok-1'],
  ])('accepts a token of %s', async (_case, token) => {
    const { value } = await run(ok({ success: true, token, user: { id: 1 } }));
    expect(value).toEqual({ success: true, token, user: { id: 1 } });
    expect(backend.data.get('authToken')).toBe(token);
  });

  // The user's shape is not checked, so an odd one does not stop the sign-in. A missing user is
  // stored as null, which leaves the key present, while the reply handed back is unchanged.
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

  // What browsers' stores throw, and what the user reads instead.
  const STORE_FAILURES: [string, string, Error, string][] = [
    [
      'authToken',
      'full',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      STORE_FULL,
    ],
    [
      'user',
      'full',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      STORE_FULL,
    ],
    ['authToken', 'blocked', new Error('No available storage method found.'), STORE_BLOCKED],
    [
      'user',
      'handed a record nested too deep',
      new RangeError(
        "Failed to execute 'put' on 'IDBObjectStore': Maximum call stack size exceeded",
      ),
      VALUE_NOT_STORABLE,
    ],
    [
      'user',
      'failing for a reason of its own',
      new Error('Internal error opening backing store'),
      "This device's storage could not keep the sign-in. Please try again.",
    ],
  ];

  // The key names the write that fails. When it is the user's, the new token is already stored and
  // has to be taken back.
  it.each(STORE_FAILURES)(
    'storing %s in a store that is %s says so and keeps nothing of the sign-in',
    async (key, _case, thrown, text) => {
      const api = setup({ authToken: 'earlier', user: { id: 0 } });
      const outcome = settle(api.login(credentials));
      const req = await nextRequest();
      // Armed after the request has left and before its reply, so that it strikes the write this
      // sign-in makes.
      backend.failNext('set', key, thrown);
      req.flush({ success: true, token: 't', user: { id: 1 } });
      const { failure } = await outcome;
      expect(messageOf(failure)).toBe(text);
      // The store's own wording is kept from the user but goes to the log as the error's cause.
      expect(messageOf(failure)).not.toContain(thrown.message);
      expect(errors).toHaveBeenCalledWith(
        'Login API error:',
        expect.objectContaining({ cause: thrown }),
      );
      // The earlier token and user must be gone too, even where the token's write failed and the
      // user's was never due; otherwise the old account would seem signed in after a failed change
      // of sign-in.
      expect(backend.data.has('authToken')).toBe(false);
      expect(backend.data.has('user')).toBe(false);
      expect(await api.isAuthenticated()).toBe(false);
    },
  );
});
