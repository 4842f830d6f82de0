/*
 * Checks that the flag in localStorage follows the sign-in through login, logout, a refused token
 * and a start. The client runs over a faked store and faked HTTP, so a test starts an operation,
 * answers its request by hand and then reads the flag as text.
 */
import { SIGNED_OUT_KEY } from './stored-sign-in';
import {
  TOKEN,
  USER,
  nextRequest,
  ok,
  settle,
  setup,
  status,
  useApiHarness,
} from './testing/api-harness';

useApiHarness();

const hint = () => localStorage.getItem(SIGNED_OUT_KEY);

describe('the signed-out hint the page document reads', () => {
  beforeEach(() => localStorage.clear());

  it('says signed in once a sign-in is stored, and signed out once it is signed out', async () => {
    const api = setup({});
    // Not awaited yet: the login stays pending until its request is answered on the next line.
    const login = settle(api.login({ email: 'a@b.co', password: 'x' }));
    ok({ success: true, token: 'new', user: USER })(await nextRequest());
    expect((await login).failure).toBeUndefined();
    expect(hint()).toBe('false');

    await api.logout();
    expect(hint()).toBe('true');
  });

  it('says signed out once a 401 has ended the sign-in', async () => {
    const api = setup();
    localStorage.setItem(SIGNED_OUT_KEY, 'false');
    const read = settle(api.getBranches());
    status(401, { message: 'Token revoked' })(await nextRequest());
    expect((await read).failure).toBeDefined();
    expect(hint()).toBe('true');
  });

  it('stays signed out when a sign-in fails', async () => {
    const api = setup({});
    // Starting from 'true' shows up an attempt that writes 'false' and then fails.
    localStorage.setItem(SIGNED_OUT_KEY, 'true');
    const login = settle(api.login({ email: 'a@b.co', password: 'x' }));
    status(401, { message: 'wrong' })(await nextRequest());
    expect((await login).failure).toBeDefined();
    expect(hint()).toBe('true');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a stored sign-in', { authToken: TOKEN, user: USER }, 'false'],
    ['none', {}, 'true'],
  ])('follows the store when a start finds %s', async (_name, stored, expected) => {
    const api = setup(stored);
    // The answer is dropped; what counts is that reading the stored token rewrites the flag.
    await api.isAuthenticated();
    expect(hint()).toBe(expected);
  });
});
