/*
 * Exercises KeyValueStore over a fake backend supplied through STORE_BACKEND, so the platform's
 * own store is not loaded. The tests arrange how the backend opens or answers, build the store
 * with storeOver, and then judge it by the promises it returns and by the backend's journal. The
 * first group covers the single shared open and its failure. The second runs on fake timers
 * against the default limit of 10,000 ms, installed before the first operation starts its timer.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore, STORE_BACKEND, STORE_UNAVAILABLE } from './key-value-store';
import { FakeStoreBackend } from './testing/fake-store-backend';

function storeOver(backend: FakeStoreBackend): KeyValueStore {
  TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
  return TestBed.inject(KeyValueStore);
}

describe('KeyValueStore opening', () => {
  it('opens the store once, with its first operation, and passes every operation on', async () => {
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    const kv = storeOver(backend);
    // Injecting the store opens nothing; the backend's create runs only when an operation first
    // asks for it.
    expect(backend.journal).toEqual([]);

    await kv.open();
    expect(await kv.get('authToken')).toBe('tok');
    await kv.set('user', { id: 1 });
    await kv.remove('authToken');
    await kv.open();

    // The second open() reuses the promise kept from the first, so 'open' appears once; reads
    // leave no entry here.
    expect(backend.journal).toEqual(['open', 'set user', 'remove authToken']);
    expect(backend.data.get('user')).toEqual({ id: 1 });
    expect(backend.data.has('authToken')).toBe(false);
  });

  it('fails each operation with the open failure, also one that throws at once', async () => {
    const backend = new FakeStoreBackend();
    backend.create = () => {
      throw new Error('chunk failed to load');
    };
    // The rejected open stays cached, so get and set fail on that same promise without calling
    // create again.
    const kv = storeOver(backend);
    await expect(kv.open()).rejects.toThrow('chunk failed to load');
    await expect(kv.get('authToken')).rejects.toThrow('chunk failed to load');
    await expect(kv.set('authToken', 'tok')).rejects.toThrow('chunk failed to load');
    expect(backend.journal).not.toContain('set authToken');
  });

  it('serves operations issued while the store is still opening, once it is open', async () => {
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    backend.holdOpening();
    const kv = storeOver(backend);
    void kv.open();
    // Neither operation may be awaited before finishOpening, since both wait on the held open.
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
    // Handling the rejection right away keeps it from going unhandled while the clock advances;
    // 'answered' would expose an unexpected success.
    const token = kv.get('authToken').then(
      () => 'answered',
      (failure: Error) => failure.message,
    );
    let settled = false;
    void token.then(() => (settled = true));
    // 9,999 ms leaves the open pending, and one more reaches the 10,000 limit.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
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
    // Here the open succeeds, so the time runs out on the get's own timer.
    backend.get = () => new Promise(() => undefined);
    const kv = storeOver(backend);
    const token = kv.get('authToken').catch((failure: Error) => failure.message);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await token).toBe(STORE_UNAVAILABLE);
    await expect(kv.set('authToken', 'new')).rejects.toThrow(STORE_UNAVAILABLE);
    expect(backend.journal).not.toContain('set authToken');
  });

  it('serves a store that opens within its limit', async () => {
    vi.useFakeTimers();
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    backend.holdOpening();
    const kv = storeOver(backend);
    const token = kv.get('authToken');
    await vi.advanceTimersByTimeAsync(9_000);
    backend.finishOpening();
    // The clock ends at 14,000 ms, but the open settled at 9,000 and cleared its timer.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await token).toBe('tok');
  });
});
