import { TestBed } from '@angular/core/testing';

import { DeferredStoreBackend, KeyValueStore, STORE_BACKEND } from './key-value-store';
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
