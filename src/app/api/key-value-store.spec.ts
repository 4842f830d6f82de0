import { TestBed } from '@angular/core/testing';

import {
  DeferredStoreBackend,
  KeyValueStore,
  STORE_BACKEND,
  STORE_UNAVAILABLE,
} from './key-value-store';
import { FakeStoreBackend } from './testing/fake-store-backend';

describe('DeferredStoreBackend', () => {
  it('loads the store once, with its first operation, and passes every operation on', async () => {
    const store = new FakeStoreBackend({ authToken: 'tok' });
    const load = vi.fn(async () => store);
    const deferred = new DeferredStoreBackend(load);
    expect(load).not.toHaveBeenCalled();

    await deferred.create();
    expect(await deferred.get('authToken')).toBe('tok');
    await deferred.set('user', { id: 1 });
    await deferred.remove('authToken');

    expect(load).toHaveBeenCalledTimes(1);
    expect(store.data.get('user')).toEqual({ id: 1 });
    expect(store.data.has('authToken')).toBe(false);
  });

  it('fails each operation with the load failure, also one that throws at once', async () => {
    const deferred = new DeferredStoreBackend(() => {
      throw new Error('chunk failed to load');
    });
    await expect(deferred.create()).rejects.toThrow('chunk failed to load');
    await expect(deferred.get('authToken')).rejects.toThrow('chunk failed to load');
  });

  it('serves the key-value store while its code is still loading', async () => {
    let finish!: () => void;
    const store = new FakeStoreBackend({ authToken: 'tok' });
    const loaded = new Promise<FakeStoreBackend>((resolve) => (finish = () => resolve(store)));
    TestBed.configureTestingModule({
      providers: [{ provide: STORE_BACKEND, useValue: new DeferredStoreBackend(() => loaded) }],
    });
    const kv = TestBed.inject(KeyValueStore);
    void kv.open();
    const token = kv.get('authToken');
    finish();
    expect(await token).toBe('tok');
  });
});

describe('KeyValueStore', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails every operation with a text once the store has not opened within its limit', async () => {
    vi.useFakeTimers();
    const backend = new FakeStoreBackend({ authToken: 'tok' });
    backend.holdOpening();
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
    const kv = TestBed.inject(KeyValueStore);
    const token = kv.get('authToken').then(
      () => 'answered',
      (failure: Error) => failure.message,
    );
    let settled = false;
    void token.then(() => (settled = true));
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
    backend.get = () => new Promise(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
    const kv = TestBed.inject(KeyValueStore);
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
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
    const kv = TestBed.inject(KeyValueStore);
    const token = kv.get('authToken');
    await vi.advanceTimersByTimeAsync(9_000);
    backend.finishOpening();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await token).toBe('tok');
  });
});
