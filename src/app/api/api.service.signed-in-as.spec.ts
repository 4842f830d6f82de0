/*
 * Checks that a change goes out only under the sign-in its records were read with, and that ending
 * a sign-in spares a newer one. A read hands its callback a mark of the token it carried, and the
 * test later passes that mark to a change, to isSignedInAs or to endSignIn. In between, tests
 * write to the store directly, as another tab would, so the client has to look at the store again
 * each time. The mark must come from a finished read before the stored token is altered.
 */
import { ACCOUNT_CHANGED, NO_TOKEN, SESSION_EXPIRED } from './api-failures';
import { ApiService, SignInMark } from './api.service';
import {
  TOKEN,
  USER,
  backend,
  errors,
  http,
  messageOf,
  nextRequest,
  settle,
  setup,
  status,
  useApiHarness,
} from './testing/api-harness';

useApiHarness();

/** The mark of a departments read made with the token stored now. */
async function readMark(api: ApiService): Promise<SignInMark> {
  // Filled in by the callback while the read runs. If the read never calls it, the error below
  // stops the test, since an undefined mark would quietly test something else.
  let mark: SignInMark | undefined;
  const read = settle(api.getDepartments((carried) => (mark = carried)));
  (await nextRequest()).flush({ success: true, data: [] });
  await read;
  if (!mark) throw new Error('the read named no sign-in');
  return mark;
}

/**
 * Each change takes the mark as its last argument, so one pair of tests covers them all. A change
 * added to the client needs a row here to be held to the same rule.
 */
const CHANGES: [string, (api: ApiService, mark: SignInMark) => Promise<unknown>][] = [
  ['createDepartment', (api, mark) => api.createDepartment({ name: 'Ops' }, mark)],
  ['updateDepartment', (api, mark) => api.updateDepartment(11, { name: 'Ops' }, mark)],
  ['deleteDepartment', (api, mark) => api.deleteDepartment(12, mark)],
  [
    'createBranch',
    (api, mark) => api.createBranch({ name: 'B', address: '', phone: '', status: true }, mark),
  ],
  [
    'updateBranch',
    (api, mark) => api.updateBranch(3, { name: 'B', address: '', phone: '', status: true }, mark),
  ],
  ['deleteBranch', (api, mark) => api.deleteBranch(3, mark)],
  [
    'createDevice',
    (api, mark) =>
      api.createDevice(
        {
          name: 'D',
          serial_number: 'S',
          device_model: '',
          branch_id: 1,
          brand_id: 1,
          status: true,
          requires_manual_pull: false,
        },
        mark,
      ),
  ],
  [
    'updateDevice',
    (api, mark) =>
      api.updateDevice(
        5,
        {
          name: 'D',
          serial_number: 'S',
          device_model: '',
          branch_id: 1,
          brand_id: 1,
          status: true,
        },
        mark,
      ),
  ],
  ['deleteDevice', (api, mark) => api.deleteDevice(5, mark)],
];

describe('a change sent with the sign-in its records were read with', () => {
  it.each(CHANGES)('%s goes while that sign-in is stored', async (_op, change) => {
    const api = setup();
    const mark = await readMark(api);
    // Started without awaiting, since the change cannot end until its request is answered below.
    const outcome = settle(change(api, mark));
    const req = await nextRequest();
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    req.flush({ success: true, data: { id: 1 } });
    expect((await outcome).failure).toBeUndefined();
  });

  it.each(CHANGES)('%s sends nothing once another sign-in is stored', async (_op, change) => {
    const api = setup();
    const mark = await readMark(api);
    // Another tab signed out and in, maybe to another company.
    backend.data.set('authToken', 'another-company');
    const { failure } = await settle(change(api, mark));
    // The mark stands for the first token and the store now holds another, so the change is
    // refused before sending. Otherwise an id read under one account could be changed under
    // another.
    expect(messageOf(failure)).toBe(ACCOUNT_CHANGED);
    expect(http.match(() => true)).toEqual([]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('API error:'), failure);
  });

  it('says there is no token, not that the account changed, once signed out', async () => {
    const api = setup();
    const mark = await readMark(api);
    await api.logout();
    const { failure } = await settle(api.deleteDepartment(12, mark));
    // A missing token is reported ahead of a mark that no longer fits, so someone signed out is
    // not told that the account changed.
    expect(messageOf(failure)).toBe(NO_TOKEN);
    expect(http.match(() => true)).toEqual([]);
  });

  it('names the sign-in of each read by its token, never showing the token', async () => {
    const api = setup();
    const first = await readMark(api);
    backend.data.set('authToken', 'rotated');
    const second = await readMark(api);
    expect(JSON.stringify([first, second])).not.toContain(TOKEN);
    // The first mark was made before the token became "rotated", so only the second still fits. A
    // missing mark fits no sign-in, even with a token stored.
    expect(await api.isSignedInAs(first)).toBe(false);
    expect(await api.isSignedInAs(second)).toBe(true);
    expect(await api.isSignedInAs(undefined)).toBe(false);
  });

  it('the brands read names its sign-in too', async () => {
    const api = setup();
    let mark: SignInMark | undefined;
    // Awaited directly later on, without settle, so a failing brands read would fail this test.
    const brands = api.getBrands((carried) => (mark = carried));
    (await nextRequest()).flush({ success: true, data: [] });
    await brands;
    expect(await api.isSignedInAs(mark)).toBe(true);
  });
});

describe('ending a sign-in', () => {
  it('a read answered 401 after a newer sign-in leaves the newer one stored', async () => {
    const api = setup();
    const read = settle(api.getDepartments());
    const req = await nextRequest();
    // The store changes after the request has left with the old token. The caller still hears that
    // its session expired, although nothing is removed.
    backend.data.set('authToken', 'newer');
    backend.data.set('user', { id: 8 });
    status(401)(req);
    expect(messageOf((await read).failure)).toBe(SESSION_EXPIRED);
    expect(backend.data.get('authToken')).toBe('newer');
    expect(backend.data.get('user')).toEqual({ id: 8 });
  });

  // The columns after the name are what is stored later, what endSignIn answers, and whether a
  // token remains. With no sign-in left the answer is still true, because the marked one is
  // already gone, while a newer token gives false and stays.
  it.each([
    ['the sign-in still stored', () => TOKEN, true, false],
    ['a newer sign-in', () => 'newer', false, true],
    ['no sign-in', () => null, true, false],
  ])(
    'endSignIn with %s ends only the marked one',
    async (_case, storedLater, ended, stillStored) => {
      const api = setup();
      const mark = await readMark(api);
      const later = storedLater();
      // Null stands for a sign-out in between. Any other value overwrites the token and leaves the
      // user record, which the last check relies on.
      if (later === null) await api.logout();
      else backend.data.set('authToken', later);
      expect(await api.endSignIn(mark)).toBe(ended);
      expect(backend.data.has('authToken')).toBe(stillStored);
      if (stillStored) expect(backend.data.get('user')).toEqual(USER);
    },
  );

  it('endSignIn without a mark removes nothing', async () => {
    const api = setup();
    // Without a mark there is no telling which sign-in was meant, so the stored one stays and the
    // answer is false.
    expect(await api.endSignIn(undefined)).toBe(false);
    expect(backend.data.get('authToken')).toBe(TOKEN);
  });
});
