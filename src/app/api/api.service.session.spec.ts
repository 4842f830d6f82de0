/*
 * Checks what the client answers from the stored sign-in and when it touches the store. Tests seed
 * the store through setup, make it fail or hold its opening, and then read the journal to see
 * which store calls were made and in what order.
 */
import {
  TOKEN,
  USER,
  backend,
  http,
  errors,
  setup,
  nextRequest,
  settle,
  useApiHarness,
} from './testing/api-harness';

useApiHarness();

describe('sign-in state and storage', () => {
  // Only a non-empty string counts as a token, so the number 12 is treated like nothing stored.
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
    // The failure is answered with false instead of a rejection, so callers need no error handling
    // of their own.
    backend.failNext('get', 'authToken');
    expect(await api.isAuthenticated()).toBe(false);
    expect(errors).toHaveBeenCalledWith('Auth check error:', expect.any(Error));
  });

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
    await api.logout();
    // The second sign-out finds an empty store and still makes both removals, hence four entries.
    expect(backend.journal.filter((e) => e.startsWith('remove'))).toEqual([
      'remove authToken',
      'remove user',
      'remove authToken',
      'remove user',
    ]);
  });

  it('starts opening the store as the client is made, before anything asks for the sign-in', async () => {
    setup();
    // Opening is asynchronous, so the journal is polled. An exact match also shows that no key has
    // been read yet.
    await vi.waitFor(() => expect(backend.journal).toEqual(['open']));
  });

  it('holds operations issued while the store opens, then runs them', async () => {
    const api = setup({ authToken: TOKEN }, { holdOpening: true });
    const answer = api.isAuthenticated();
    const departments = settle(api.getDepartments());
    // Gives a request sent too early time to show up before the check that there is none.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(http.match(() => true)).toHaveLength(0);
    backend.finishOpening();
    expect(await answer).toBe(true);
    (await nextRequest()).flush({ success: true, data: [] });
    expect((await departments).value).toEqual([]);
    // Both waiting operations share the one opening.
    expect(backend.journal.filter((e) => e === 'open')).toHaveLength(1);
  });

  it('builds the token headers anew for each request', async () => {
    const api = setup();
    const first = settle(api.getBranches());
    (await nextRequest()).flush({ success: true, data: [] });
    await first;
    // Changed behind the client's back, so a header kept from the first request would still carry
    // the old token.
    backend.data.set('authToken', 'rotated');
    const second = settle(api.getBranches());
    const req = await nextRequest();
    expect(req.request.headers.get('Authorization')).toBe('Bearer rotated');
    req.flush({ success: true, data: [] });
    await second;
  });
});
