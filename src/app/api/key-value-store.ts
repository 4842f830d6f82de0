import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Drivers, Storage } from '@ionic/storage';

import { SecureStoreBackend, loadCapacitorSecureStorage } from './secure-store-backend';

/** What a platform's store must offer; `create` opens it. */
export interface StoreBackend {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** The browser's IndexedDB (localStorage where IndexedDB is missing). */
export function webStoreBackend(): StoreBackend {
  return new Storage({
    name: 'zentaro',
    driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
  });
}

/**
 * On a phone the token and user record belong in the platform's secure store;
 * the web build keeps them in the browser's store.
 */
export function selectStoreBackend(
  platform: { isNativePlatform(): boolean },
  secure: () => StoreBackend = () => new SecureStoreBackend(loadCapacitorSecureStorage),
  web: () => StoreBackend = webStoreBackend,
): StoreBackend {
  return platform.isNativePlatform() ? secure() : web();
}

export const STORE_BACKEND = new InjectionToken<StoreBackend>('STORE_BACKEND', {
  providedIn: 'root',
  factory: () => selectStoreBackend(Capacitor),
});

/**
 * The persistent key-value store. Operations issued while it is still opening
 * wait for the open and then run; a failed open fails each of them in turn.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly backend = inject(STORE_BACKEND);
  private opening?: Promise<void>;

  open(): Promise<void> {
    // The backend may throw synchronously; keep that inside the promise.
    this.opening ??= Promise.resolve()
      .then(() => this.backend.create())
      .then(() => undefined);
    return this.opening;
  }

  async get(key: string): Promise<unknown> {
    await this.open();
    return this.backend.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.open();
    await this.backend.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.open();
    await this.backend.remove(key);
  }
}
