/*
 * Drives the store through a fake backend, injected in place of the platform's, and checks when it
 * opens, how it recovers and what its failures say. One group covers opening and reopening, one
 * the time limit under fake timers, and the last the translation of storage errors into the app's
 * texts. The fake's journal and data show which operations got through to the backend, beside what
 * the caller was told.
 */
import { TestBed } from '@angular/core/testing';

import {
  KeyValueStore,
  STORE_BACKEND,
  STORE_BLOCKED,
  STORE_FULL,
  STORE_UNAVAILABLE,
  VALUE_NOT_STORABLE,
  storeFailure,
} from './key-value-store';
import { FakeStoreBackend } from './testing/fake-store-backend';

/**
 * The provider must be configured before the store is injected, because the store reads it while
 * being constructed. The limit keeps its default of 10,000 ms, which the time limit tests count
 * on.
 */
function storeOver(backend: FakeStoreBackend): KeyValueStore {
  TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
  return TestBed.inject(KeyValueStore);
}

describe('KeyValueStore opening', () => {
  it('opens the store once, with its first operation, and passes every operation on', async () => {
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    const kv = storeOver(backend);
    expect(backend.journal).toEqual([]);

    await kv.open();
    expect(await kv.get('authToken')).toBe('tok');
    await kv.set('user', { id: 1 });
    await kv.remove('authToken');
    await kv.open();

    // Two calls to open leave one entry, since the second finds the promise of the first; reads
    // leave none in this journal.
    expect(backend.journal).toEqual(['open', 'set user', 'remove authToken']);
    expect(backend.data.get('user')).toEqual({ id: 1 });
    expect(backend.data.has('authToken')).toBe(false);
  });

  it('fails an operation whose open fails with a text of its own, and opens again for the next', async () => {
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    const open = backend.create.bind(backend);
    let opens = 0;
    // Each failed open is forgotten, so the next operation calls create again: open() meets the
    // synchronous throw, set() the rejection, and get() succeeds on the third call. The set after
    // that reuses the open store, which keeps the count at 3.
    backend.create = () => {
      opens++;
      // One that throws at once, then one that fails later, then the store opens.
      if (opens === 1) throw new Error('chunk failed to load');
      if (opens === 2) return Promise.reject(new Error('UnknownError: backing store'));
      return open();
    };
    const kv = storeOver(backend);
    await expect(kv.open()).rejects.toThrow(STORE_UNAVAILABLE);
    await expect(kv.set('authToken', 'new')).rejects.toThrow(STORE_UNAVAILABLE);
    // The write failed at the opening step, so it never reached the backend and the old token is
    // still there to read.
    expect(backend.journal).not.toContain('set authToken');
    expect(await kv.get('authToken')).toBe('tok');
    await kv.set('authToken', 'new');
    expect(opens).toBe(3);
    expect(backend.data.get('authToken')).toBe('new');
  });

  it('serves operations issued while the store is still opening, once it is open', async () => {
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    backend.holdOpening();
    const kv = storeOver(backend);
    // Not awaited, as it cannot settle while the opening is held. The get and set below wait on
    // the same opening promise, so the journal shows a single open.
    void kv.open();
    const token = kv.get('authToken');
    const stored = kv.set('user', { id: 1 });
    backend.finishOpening();
    expect(await token).toBe('tok');
    await stored;
    expect(backend.journal).toEqual(['open', 'set user']);
  });
});

describe('KeyValueStore time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails every operation with a text once the store has not opened within its limit', async () => {
    vi.useFakeTimers();
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    backend.holdOpening();
    const kv = storeOver(backend);
    // The failure handler is attached before the clock moves, because the rejection arrives during
    // an advance and would otherwise go unhandled.
    const token = kv.get('authToken').then(
      () => 'answered',
      (failure: Error) => failure.message,
    );
    let settled = false;
    void token.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    // One more millisecond makes 10,000, the moment the timer fires; at 9,999 the read was still
    // waiting.
    await vi.advanceTimersByTimeAsync(1);
    expect(await token).toBe(STORE_UNAVAILABLE);
    // Later operations fail at once: the app goes on without its store.
    await expect(kv.set('user', {})).rejects.toThrow(STORE_UNAVAILABLE);
    await expect(kv.remove('authToken')).rejects.toThrow(STORE_UNAVAILABLE);
  });

  it('fails a first operation that never answers, and every one after it at once', async () => {
    vi.useFakeTimers();
    // The web store opens its database only with its first operation.
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    // Here the open succeeds and the read itself hangs, so the time runs out on the operation's
    // own limit and not on that of the opening.
    backend.get = () => new Promise(() => undefined);
    const kv = storeOver(backend);
    const token = kv.get('authToken').catch((failure: Error) => failure.message);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await token).toBe(STORE_UNAVAILABLE);
    await expect(kv.set('authToken', 'new')).rejects.toThrow(STORE_UNAVAILABLE);
    expect(backend.journal).not.toContain('set authToken');
  });

  it('takes an open that arrives after its limit, for the steps that follow it', async () => {
    vi.useFakeTimers();
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    backend.holdOpening();
    const kv = storeOver(backend);
    const first = kv.get('authToken').catch((failure: Error) => failure.message);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await first).toBe(STORE_UNAVAILABLE);
    // Eleven seconds in, the open answers; a sign-in some time later is kept.
    await vi.advanceTimersByTimeAsync(1_000);
    // The timed-out open was never dropped, since it had not failed. Its late answer lowers the
    // count of overdue steps from 1 to 0, and the set that follows uses that same open, hence one
    // journal entry.
    backend.finishOpening();
    await vi.advanceTimersByTimeAsync(4_000);
    await kv.set('authToken', 'fresh');
    expect(await kv.get('authToken')).toBe('fresh');
    expect(backend.journal.filter((entry) => entry === 'open')).toHaveLength(1);
  });

  it('serves again once a step that ran out of time answers late', async () => {
    vi.useFakeTimers();
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    const get = backend.get.bind(backend);
    let answer!: () => void;
    // The read stays pending until the test calls answer, which is assigned only once the store
    // has opened and called get.
    backend.get = (key) =>
      new Promise((resolve) => (answer = () => resolve(get(key)))).then((value) => value);
    const kv = storeOver(backend);
    const first = kv.get('authToken').catch((failure: Error) => failure.message);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await first).toBe(STORE_UNAVAILABLE);
    await expect(kv.set('user', {})).rejects.toThrow(STORE_UNAVAILABLE);
    answer();
    // Advancing by zero fires no later timer but lets pending promise callbacks run, so the
    // overdue count is back to 0 before the next set; otherwise that set would be refused at once.
    await vi.advanceTimersByTimeAsync(0);
    await kv.set('user', { id: 1 });
    expect(backend.data.get('user')).toEqual({ id: 1 });
  });

  it('serves a store that opens within its limit', async () => {
    vi.useFakeTimers();
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    backend.holdOpening();
    const kv = storeOver(backend);
    const token = kv.get('authToken');
    await vi.advanceTimersByTimeAsync(9_000);
    backend.finishOpening();
    // The clock reaches 14 seconds, past the limit, yet nothing fails: the open answered at 9
    // seconds and its timer was cleared then.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await token).toBe('tok');
  });
});

describe('storage failures', () => {
  // A full or blocked store is recognised whatever the step, a value that cannot be stored only on
  // set. Anything else, even a thrown string or undefined, gets the text of its step. Those step
  // texts are spelled out because the store's module does not export them.
  it.each([
    ['set', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), STORE_FULL],
    [
      'set',
      Object.assign(new Error('QuotaExceededError: DOM Exception 22'), { code: 22 }),
      STORE_FULL,
    ],
    ['get', new Error('No available storage method found.'), STORE_BLOCKED],
    ['open', new DOMException('The operation is insecure.', 'SecurityError'), STORE_BLOCKED],
    ['set', new RangeError('Maximum call stack size exceeded'), VALUE_NOT_STORABLE],
    ['set', new DOMException('could not be cloned.', 'DataCloneError'), VALUE_NOT_STORABLE],
    [
      'set',
      new Error('Internal error'),
      "This device's storage could not keep the sign-in. Please try again.",
    ],
    [
      'get',
      new Error('Internal error'),
      "This device's storage could not be read. Please try again.",
    ],
    ['remove', 'boom', "This device's storage could not remove the sign-in. Please try again."],
    ['open', undefined, STORE_UNAVAILABLE],
  ] as const)('on %s, %s becomes a text of the app', (step, thrown, text) => {
    const failure = storeFailure(step, thrown);
    expect(failure.message).toBe(text);
    // The original is kept by identity as the cause, so the detail behind the friendlier text is
    // not lost.
    expect(failure.cause).toBe(thrown);
  });

  it.each([
    [
      'set',
      'quota',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      STORE_FULL,
    ],
    [
      'remove',
      'other',
      new Error('backing store'),
      "This device's storage could not remove the sign-in. Please try again.",
    ],
  ] as const)(
    "reach the caller of %s with the app's text (%s)",
    async (step, _case, thrown, text) => {
      const backend = new FakeStoreBackend();
      // The opening still succeeds, so the error passes through the operation's own handler and
      // gets the text for set or remove, not the one for a store that would not open.
      backend.failNext(step, 'authToken', thrown);
      const kv = storeOver(backend);
      const run = step === 'set' ? kv.set('authToken', 't') : kv.remove('authToken');
      await expect(run).rejects.toThrow(text);
    },
  );
});
