import { selectStoreBackend, StoreBackend } from './key-value-store';
import { SecureStoreBackend, SecureStorePlugin } from './secure-store-backend';

/** A faked Keychain/Keystore plugin that keeps JSON, as the real one does. */
function fakePlugin() {
  const items = new Map<string, string>();
  const plugin: SecureStorePlugin = {
    get: vi.fn(async (key: string) => (items.has(key) ? JSON.parse(items.get(key)!) : null)),
    set: vi.fn(async (key: string, value: unknown) => void items.set(key, JSON.stringify(value))),
    remove: vi.fn(async (key: string) => items.delete(key)),
  };
  return { plugin, items };
}

describe('selectStoreBackend', () => {
  const secure = { create: vi.fn() } as unknown as StoreBackend;
  const web = { create: vi.fn() } as unknown as StoreBackend;

  it.each([
    [true, secure],
    [false, web],
  ])('on a native platform (%s) picks the matching store', (native, expected) => {
    const picked = selectStoreBackend(
      { isNativePlatform: () => native },
      () => secure,
      () => web,
    );
    expect(picked).toBe(expected);
  });
});

describe('SecureStoreBackend', () => {
  it('loads the plugin once, on open, and keeps text and records', async () => {
    const { plugin, items } = fakePlugin();
    const load = vi.fn(async () => plugin);
    const store = new SecureStoreBackend(load);
    expect(load).not.toHaveBeenCalled();
    await store.create();
    await store.set('authToken', 'tok');
    await store.set('user', { id: 1, name: 'Ada' });
    expect(await store.get('authToken')).toBe('tok');
    expect(await store.get('user')).toEqual({ id: 1, name: 'Ada' });
    expect(await store.get('missing')).toBeNull();
    await store.remove('authToken');
    expect(items.has('authToken')).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stores an absent user record as null rather than failing', async () => {
    const { plugin } = fakePlugin();
    const store = new SecureStoreBackend(async () => plugin);
    await store.set('user', undefined);
    expect(plugin.set).toHaveBeenCalledWith('user', null);
  });

  it('fails every operation with the plugin load failure', async () => {
    const store = new SecureStoreBackend(async () => Promise.reject(new Error('no keystore')));
    await expect(store.create()).rejects.toThrow('no keystore');
    await expect(store.get('authToken')).rejects.toThrow('no keystore');
  });
});
