import { Injectable, InjectionToken, inject } from '@angular/core';

/** What a platform's store must offer; `create` opens it. */
export interface StoreBackend {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/**
 * A backend whose code is fetched with its first operation, so that the store
 * adds nothing to what the sign-in screen must load before it shows.
 */
export class DeferredStoreBackend implements StoreBackend {
  private backend?: Promise<StoreBackend>;

  constructor(private readonly load: () => Promise<StoreBackend>) {}

  async create(): Promise<unknown> {
    return (await this.ready()).create();
  }

  async get(key: string): Promise<unknown> {
    return (await this.ready()).get(key);
  }

  async set(key: string, value: unknown): Promise<unknown> {
    return (await this.ready()).set(key, value);
  }

  async remove(key: string): Promise<unknown> {
    return (await this.ready()).remove(key);
  }

  private ready(): Promise<StoreBackend> {
    this.backend ??= Promise.resolve().then(() => this.load());
    return this.backend;
  }
}

/**
 * On a phone the token and user record belong in the platform's secure store;
 * the web build keeps them in the browser's store.
 */
export function selectStoreBackend(
  platform: { isNativePlatform(): boolean },
  secure: () => StoreBackend,
  web: () => StoreBackend,
): StoreBackend {
  return platform.isNativePlatform() ? secure() : web();
}

export const STORE_BACKEND = new InjectionToken<StoreBackend>('STORE_BACKEND', {
  providedIn: 'root',
  factory: () =>
    new DeferredStoreBackend(async () => (await import('./platform-store')).platformStoreBackend()),
});

export const STORE_UNAVAILABLE =
  "This device's storage could not be opened, so the sign-in cannot be kept. Please restart the app.";

/** How long opening the store, or one operation on it, may take before the store counts as stuck. */
export const STORE_OPEN_LIMIT = new InjectionToken<number>('STORE_OPEN_LIMIT', {
  providedIn: 'root',
  factory: () => 10_000,
});

/**
 * The persistent key-value store. Operations issued while it is still opening
 * wait for the open and then run; a failed open fails each of them in turn.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly backend = inject(STORE_BACKEND);
  private readonly limit = inject(STORE_OPEN_LIMIT);
  private opening?: Promise<void>;
  private stuck?: Error;

  open(): Promise<void> {
    this.opening ??= this.limited(() => this.backend.create()).then(() => undefined);
    return this.opening;
  }

  async get(key: string): Promise<unknown> {
    await this.open();
    return this.limited(() => this.backend.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.open();
    await this.limited(() => this.backend.set(key, value));
  }

  async remove(key: string): Promise<void> {
    await this.open();
    await this.limited(() => this.backend.remove(key));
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
