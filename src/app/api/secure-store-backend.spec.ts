/*
 * Checks which store each platform gets, and how SecureStoreBackend passes values to its plugin.
 * The first group goes through the real dynamic imports, while the second hands the backend an
 * in-memory plugin and looks at both its answers and what the plugin received.
 */
import { Storage } from '@ionic/storage';

import { loadPlatformStore } from './key-value-store';
import { SecureStoreBackend, SecureStorePlugin } from './secure-store-backend';

/** A faked Keychain/Keystore plugin that keeps JSON, as the real one does. */
function fakePlugin() {
  const items = new Map<string, string>();
  // Values are held as JSON text, so a read returns a parsed copy, not the object that was stored.
  const plugin: SecureStorePlugin = {
    get: vi.fn(async (key: string) => (items.has(key) ? JSON.parse(items.get(key)!) : null)),
    set: vi.fn(async (key: string, value: unknown) => void items.set(key, JSON.stringify(value))),
    remove: vi.fn(async (key: string) => items.delete(key)),
  };
  return { plugin, items };
}

describe('loadPlatformStore', () => {
  it.each([
    ['a phone', true, SecureStoreBackend],
    ['the web', false, Storage],
  ])('on %s loads the matching store', async (_platform, native, kind) => {
    // Loading does not call create, so only the kind of store is checked here.
    expect(await loadPlatformStore(native)).toBeInstanceOf(kind);
  });
});

describe('SecureStoreBackend', () => {
  it('keeps text and records, and answers null for what is not stored', async () => {
    const { plugin, items } = fakePlugin();
    const store = new SecureStoreBackend(plugin);
    await store.create();
    await store.set('authToken', 'tok');
    await store.set('user', { id: 1, name: 'Ada' });
    expect(await store.get('authToken')).toBe('tok');
    expect(await store.get('user')).toEqual({ id: 1, name: 'Ada' });
    expect(await store.get('missing')).toBeNull();
    await store.remove('authToken');
    expect(items.has('authToken')).toBe(false);
  });

  it('stores an absent user record as null rather than failing', async () => {
    const { plugin } = fakePlugin();
    const store = new SecureStoreBackend(plugin);
    await store.set('user', undefined);
    // Reading the key back would prove nothing, because get answers null for a missing key too;
    // the plugin's argument shows the conversion.
    expect(plugin.set).toHaveBeenCalledWith('user', null);
  });
});
