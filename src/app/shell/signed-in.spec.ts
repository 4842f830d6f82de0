import { TestBed } from '@angular/core/testing';

import { ApiService } from '../api/api.service';
import { SignedIn, signedInUser } from './signed-in';

describe('signedInUser', () => {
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
  let api: { user: unknown; signIns: number; getUser(): Promise<unknown>; signInCount(): number };
  let signedIn: SignedIn;

  beforeEach(() => {
    api = {
      user: { name: 'Dana', email: 'dana@x.test' },
      signIns: 1,
      getUser: async () => api.user,
      signInCount: () => api.signIns,
    };
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    signedIn = TestBed.inject(SignedIn);
  });

  it('names the company only for the sign-in whose dashboard loaded it', async () => {
    await signedIn.readUser();
    expect(signedIn.companyName()).toBe('');
    signedIn.companyLoaded('Acme Works', 1);
    expect(signedIn.companyName()).toBe('Acme Works');

    // A newer sign-in: the earlier company is not shown, nor is a late reply of the old load.
    api.signIns = 2;
    api.user = { name: 'Sam' };
    await signedIn.readUser();
    expect(signedIn.user()).toEqual({ name: 'Sam', email: '' });
    expect(signedIn.companyName()).toBe('');
    signedIn.companyLoaded('Old Works', 1);
    expect(signedIn.companyName()).toBe('');
    signedIn.companyLoaded('New Works', 2);
    expect(signedIn.companyName()).toBe('New Works');
    signedIn.companyLoaded('', 2);
    expect(signedIn.companyName()).toBe('');
  });

  it('forgets the user and the company at a sign-out', async () => {
    await signedIn.readUser();
    signedIn.companyLoaded('Acme Works', 1);
    signedIn.forget();
    expect(signedIn.user()).toBeNull();
    expect(signedIn.companyName()).toBe('');
  });
});
