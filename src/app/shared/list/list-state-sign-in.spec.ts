/*
 * Checks how a list binds its changes and its failed reads to a sign-in. loadWith feeds
 * ListState.load a fetch that reports a mark and then succeeds or fails, and a create shows which
 * mark the list kept. The session is a stub: storedNow answers which sign-in is stored, and the
 * calls to toSignIn and reload are counted, so no test leaves the screen or loads anything through
 * it. The shared variables are set up anew before each test.
 */
import { ACCOUNT_CHANGED, NO_TOKEN, SESSION_EXPIRED, SignInMark } from '../../api/api.service';
import { TransportFailure } from '../../api/api-failures';
import { markFor } from '../../api/sign-in-mark';
import { FakeOverlays } from '../testing/fake-overlays';
import { ListState, ListSession } from './list-state';
import { Item, NAMES, SAMPLES } from './list-state.testing';

const X = markFor('company-x');
const Y = markFor('company-y');

let overlays: FakeOverlays;
let list: ListState<Item>;
let session: {
  exit: { toSignIn: ReturnType<typeof vi.fn>; storedNow: ReturnType<typeof vi.fn> };
  reload: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  overlays = new FakeOverlays();
  // storedNow answers 'same' unless a test overrides it, so by default an expired read takes the
  // ordinary failure path.
  session = {
    exit: { toSignIn: vi.fn(), storedNow: vi.fn(async () => 'same') },
    reload: vi.fn(async () => undefined),
  };
  list = new ListState<Item>(
    overlays.service(),
    NAMES,
    (item) => [item.name],
    session as unknown as ListSession,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/** A load whose read carried `mark`, with the given outcome. */
function loadWith(mark: SignInMark | undefined, outcome: () => Promise<Item[]>): Promise<void> {
  return list.load(
    async (carried) => {
      // The mark is reported before the outcome settles, so a rejected read has named its sign-in
      // too; storedNow is asked with exactly this mark.
      if (mark) carried(mark);
      return outcome();
    },
    () => list.useSamples(SAMPLES.map((s) => ({ ...s }))),
  );
}

const STORED = [{ id: 11, name: 'Engineering' }];

describe('the sign-in a change goes with', () => {
  it('is the one the records shown were read with', async () => {
    const sent: (SignInMark | undefined)[] = [];
    const create = () =>
      list.create(async (as) => {
        sent.push(as);
        return { id: 12, name: 'New' };
      });

    await loadWith(X, async () => STORED);
    await create();
    // A failed refresh keeps the records, and with them the sign-in they came with.
    await loadWith(Y, async () => Promise.reject(new Error('Down')));
    // signedInAs prefers readWith, still X, over reading, which the failed load has already set to
    // Y.
    await create();
    await loadWith(Y, async () => STORED);
    await create();

    expect(sent).toEqual([X, X, Y]);
  });

  it('refused because the account changed: the alert says so and the list is loaded again', async () => {
    await loadWith(X, async () => STORED);
    const outcome = await list.create(() => Promise.reject(new Error(ACCOUNT_CHANGED)));
    expect(outcome.ok).toBe(false);
    expect(overlays.last().options.header).toBe('Error');
    expect(overlays.last().message).toBe(ACCOUNT_CHANGED);
    // A failure text equal to ACCOUNT_CHANGED is what triggers the reload. The stub loads nothing,
    // so the list still holds STORED, and the rejected create has appended nothing.
    expect(session.reload).toHaveBeenCalledTimes(1);
    expect(list.items()).toEqual(STORED);
  });

  it.each([
    // The service's own reason is shown, as for any change it refuses.
    ['a 401 reply', new TransportFailure(401, { message: 'Unauthenticated.' }), 'Unauthenticated.'],
    ['no token stored', new Error(NO_TOKEN), NO_TOKEN],
  ])('refused for %s: the Error alert offers the way to sign in', async (_case, failure, text) => {
    await loadWith(X, async () => STORED);
    await list.create(() => Promise.reject(failure));
    const alert = overlays.last();
    expect(alert.options.header).toBe('Error');
    expect(alert.message).toBe(text);
    // Going to the sign-in screen waits for the button; the failed change alone must not take the
    // user away from the alert.
    expect(session.exit.toSignIn).not.toHaveBeenCalled();
    await alert.press('Sign In');
    expect(session.exit.toSignIn).toHaveBeenCalledTimes(1);
    expect(session.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['a 403 reply', new TransportFailure(403, null)],
    ['a refusal', new Error('Name taken')],
  ])('refused for %s: the Error alert has only "OK"', async (_case, failure) => {
    // No load comes first, so the operation gets undefined as its sign-in; the change runs all the
    // same.
    await list.create(() => Promise.reject(failure));
    expect(overlays.last().options.buttons).toEqual(['OK']);
  });
});

describe('a read that lost its sign-in', () => {
  it('leads to the sign-in screen once no sign-in is stored, without samples', async () => {
    session.exit.storedNow.mockResolvedValue('none');
    await loadWith(X, async () => Promise.reject(new Error(SESSION_EXPIRED)));
    expect(session.exit.storedNow).toHaveBeenCalledWith(X);
    expect(session.exit.toSignIn).toHaveBeenCalledTimes(1);
    // load returns before the fallback here, yet its finally block still ends the loading state.
    expect(list.items()).toEqual([]);
    expect(list.isLoading()).toBe(false);
  });

  it('reads again under a newer sign-in, without samples', async () => {
    session.exit.storedNow.mockResolvedValue('newer');
    await loadWith(X, async () => Promise.reject(new Error(SESSION_EXPIRED)));
    // The fallback is skipped for 'newer', and reload is awaited once the loading state has ended.
    expect(session.reload).toHaveBeenCalledTimes(1);
    expect(session.exit.toSignIn).not.toHaveBeenCalled();
    expect(list.showsSamples()).toBe(false);
  });

  it('is shown like any failure while its own sign-in is still stored', async () => {
    // A refusal whose text only reads like the expiry, with the keys left in place.
    await loadWith(X, async () => Promise.reject(new Error(SESSION_EXPIRED)));
    expect(session.exit.toSignIn).not.toHaveBeenCalled();
    expect(session.reload).not.toHaveBeenCalled();
    expect(list.showsSamples()).toBe(true);
    expect(list.errorMessage()).toBe(SESSION_EXPIRED);
  });

  it('any other failure asks nothing of the sign-in', async () => {
    await loadWith(X, async () => Promise.reject(new Error('Down')));
    // endsSignIn is false for 'Down', so the check stops before storedNow is reached.
    expect(session.exit.storedNow).not.toHaveBeenCalled();
    expect(list.showsSamples()).toBe(true);
  });
});
