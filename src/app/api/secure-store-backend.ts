import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import { StoreBackend } from './store-backend';

/** What the app needs of the phone's secure store (Keychain on iOS, Keystore on Android). */
export interface SecureStorePlugin {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** The token and user record in the platform's secure store, over a plugin that is ready. */
export class SecureStoreBackend implements StoreBackend {
  constructor(private readonly plugin: SecureStorePlugin) {}

  async create(): Promise<unknown> {
    return undefined;
  }

  async get(key: string): Promise<unknown> {
    return (await this.plugin.get(key)) ?? null;
  }

  set(key: string, value: unknown): Promise<unknown> {
    // The secure store keeps JSON; an absent value is kept as null.
    return this.plugin.set(key, value ?? null);
  }

  remove(key: string): Promise<unknown> {
    return this.plugin.remove(key);
  }
}

/** The maintained Capacitor plugin over Keychain/Keystore, set to keep items on this device only. */
export async function secureStoreBackend(): Promise<StoreBackend> {
  await SecureStorage.setKeyPrefix('zentaro_');
  // Neither synchronised through the cloud nor restored onto another device.
  await SecureStorage.setSynchronize(false);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return new SecureStoreBackend({
    get: (key) => SecureStorage.get(key, false),
    set: (key, value) =>
      SecureStorage.set(key, value as Parameters<typeof SecureStorage.set>[1], false),
    remove: (key) => SecureStorage.remove(key),
  });
}
