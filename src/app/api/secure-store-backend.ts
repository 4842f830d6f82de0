import { StoreBackend } from './key-value-store';

/** What the app needs of the phone's secure store (Keychain on iOS, Keystore on Android). */
export interface SecureStorePlugin {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/**
 * The token and user record in the platform's secure store. The plugin is
 * loaded on first use, so the web build never fetches it.
 */
export class SecureStoreBackend implements StoreBackend {
  private plugin?: Promise<SecureStorePlugin>;

  constructor(private readonly loadPlugin: () => Promise<SecureStorePlugin>) {}

  create(): Promise<unknown> {
    return this.ready();
  }

  async get(key: string): Promise<unknown> {
    return (await (await this.ready()).get(key)) ?? null;
  }

  async set(key: string, value: unknown): Promise<unknown> {
    // The secure store keeps JSON; an absent value is kept as null.
    return (await this.ready()).set(key, value ?? null);
  }

  async remove(key: string): Promise<unknown> {
    return (await this.ready()).remove(key);
  }

  private ready(): Promise<SecureStorePlugin> {
    this.plugin ??= this.loadPlugin();
    return this.plugin;
  }
}

/** The maintained Capacitor plugin over Keychain/Keystore, set to keep items on this device only. */
export async function loadCapacitorSecureStorage(): Promise<SecureStorePlugin> {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setKeyPrefix('zentaro_');
  // Neither synchronised through the cloud nor restored onto another device.
  await SecureStorage.setSynchronize(false);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return {
    get: (key) => SecureStorage.get(key, false),
    set: (key, value) =>
      SecureStorage.set(key, value as Parameters<typeof SecureStorage.set>[1], false),
    remove: (key) => SecureStorage.remove(key),
  };
}
