/*
 * Checks how a stored user record becomes a name and e-mail, and how the user and company names
 * follow the stored sign-in. `SignedIn` runs against a fake `ApiService` whose user and token the
 * tests change midway to play a newer sign-in. A company name is kept only while the mark it was
 * read with matches the current token.
 */
import { TestBed } from '@angular/core/testing';

import { ApiService, SignInMark } from '../api/api.service';
import { isMarkOf, markFor } from '../api/sign-in-mark';
import { SignedIn, signedInUser } from './signed-in';

describe('signedInUser', () => {
  // Texts are trimmed and anything but a string counts as empty, so ' Dana ' with 42 gives 'Dana'
  // and ''. When both end up empty the result is null.
  it.each([
    [
      { name: 'Dana Whitfield', email: 'dana@x.test' },
      { name: 'Dana Whitfield', email: 'dana@x.test' },
    ],
    [
      { name: ' Dana ', email: 42 },
      { name: 'Dana', email: '' },
    ],
    [
      { email: 'ops@x.test', role: 'admin' },
      { name: '', email: 'ops@x.test' },
    ],
    [{ name: '<b>Dana</b>' }, { name: '<b>Dana</b>', email: '' }],
    [{ name: '   ', email: '' }, null],
    [{ name: null, email: { address: 'x' } }, null],
    [{}, null],
    [null, null],
    [undefined, null],
    ['Dana', null],
    [['Dana', 'dana@x.test'], null],
    [7, null],
  ])('%j gives %j', (record, user) => {
    expect(signedInUser(record)).toEqual(user);
  });
});

describe('SignedIn', () => {
  const first = markFor('token-1');
  const second = markFor('token-2');
  let api: {
    user: unknown;
    token: string;
    getUser(): Promise<unknown>;
    isSignedInAs(m: SignInMark): Promise<boolean>;
  };
  let signedIn: SignedIn;

  beforeEach(() => {
    api = {
      user: { name: 'Dana', email: 'dana@x.test' },
      token: 'token-1',
      // Reads `api` at call time, as the next method does, so a later change of `user` or `token`
      // takes effect at once.
      getUser: async () => api.user,
      isSignedInAs: async (mark) => isMarkOf(mark, api.token),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    signedIn = TestBed.inject(SignedIn);
  });

  it('names the company only for the sign-in whose dashboard loaded it', async () => {
    await signedIn.readUser();
    expect(signedIn.companyName()).toBe('');
    await signedIn.companyLoaded('Acme Works', first);
    expect(signedIn.companyName()).toBe('Acme Works');
    // Without a mark the call returns early and leaves the earlier name in place.
    await signedIn.companyLoaded('Acme Works', undefined);
    expect(signedIn.companyName()).toBe('Acme Works');

    // A newer sign-in: the earlier company is not shown, nor is a late reply of the old load.
    api.token = 'token-2';
    api.user = { name: 'Sam' };
    // This read finds that the company's mark belongs to 'token-1' and drops the name.
    await signedIn.readUser();
    expect(signedIn.user()).toEqual({ name: 'Sam', email: '' });
    expect(signedIn.companyName()).toBe('');
    await signedIn.companyLoaded('Old Works', first);
    expect(signedIn.companyName()).toBe('');
    await signedIn.companyLoaded('New Works', second);
    expect(signedIn.companyName()).toBe('New Works');
    // A blank name under a valid mark clears the company, unlike a call with a stale mark.
    await signedIn.companyLoaded('  ', second);
    expect(signedIn.companyName()).toBe('');
  });

  it('forgets the user and the company at a sign-out', async () => {
    await signedIn.readUser();
    await signedIn.companyLoaded('Acme Works', first);
    // The token is still 'token-1', so it is this call, not a mismatched mark, that empties both.
    signedIn.forget();
    expect(signedIn.user()).toBeNull();
    expect(signedIn.companyName()).toBe('');
  });
});
