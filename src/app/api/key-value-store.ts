import { Injectable, InjectionToken, inject } from '@angular/core';
import { isPlatform } from '@ionic/core/components';

import { StoreBackend } from './store-backend';

/** A store to use instead of the platform's own (tests provide one). */
export const STORE_BACKEND = new InjectionToken<StoreBackend>('STORE_BACKEND');

export const STORE_UNAVAILABLE =
  "This device's storage could not be opened, so the sign-in cannot be kept. Please restart the app.";

/** How long opening the store, or one operation on it, may take before the store counts as stuck. */
export const STORE_OPEN_LIMIT = new InjectionToken<number>('STORE_OPEN_LIMIT', {
  providedIn: 'root',
  factory: () => 10_000,
});

/**
 * The platform's store, its code fetched only when the store opens, so that it adds
 * nothing to what the sign-in screen must load before it shows. On a phone the token
 * and user record belong in the platform's secure store, on the web in the browser's.
 */
export function loadPlatformStore(native: boolean): Promise<StoreBackend> {
  return native
    ? import('./secure-store-backend').then((code) => code.secureStoreBackend())
    : import('./web-store-backend').then((code) => code.webStoreBackend());
}

let platformStore: Promise<StoreBackend> | undefined;

/**
 * The platform's store, loaded and opened once per run. Start-up may call this before the
 * app exists, so that the first screen's code and the store do not wait for each other.
 */
export function openPlatformStore(): Promise<StoreBackend> {
  platformStore ??= loadPlatformStore(isPlatform('capacitor')).then(async (backend) => {
    await backend.create();
    return backend;
  });
  return platformStore;
}

/**
 * The persistent key-value store. Operations issued while it is still opening
 * wait for the open and then run; a failed open fails each of them in turn.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly given = inject(STORE_BACKEND, { optional: true });
  private readonly limit = inject(STORE_OPEN_LIMIT);
  // Loaded and opened once for the whole run; every operation starts from it.
  private opened?: Promise<StoreBackend>;
  private stuck?: Error;

  async open(): Promise<void> {
    await this.backend();
  }

  async get(key: string): Promise<unknown> {
    const backend = await this.backend();
    return this.limited(() => backend.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    const backend = await this.backend();
    await this.limited(() => backend.set(key, value));
  }

  async remove(key: string): Promise<void> {
    const backend = await this.backend();
    await this.limited(() => backend.remove(key));
  }

  private backend(): Promise<StoreBackend> {
    this.opened ??= this.limited(async () => {
      if (!this.given) return openPlatformStore();
      await this.given.create();
      return this.given;
    });
    return this.opened;
  }

  /**
   * A browser store can leave its open unanswered, and the web store opens its
   * database only with the first operation: nothing may wait on it for ever.
   * Once one step has run out of time, every later one fails at once.
   */
  private limited<T>(step: () => Promise<T>): Promise<T> {
    if (this.stuck) return Promise.reject(this.stuck);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.stuck = new Error(STORE_UNAVAILABLE);
        reject(this.stuck);
      }, this.limit);
      // The backend may throw synchronously; keep that inside the promise.
      Promise.resolve()
        .then(step)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }
}
