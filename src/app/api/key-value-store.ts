import { Injectable, InjectionToken, inject } from '@angular/core';
import { isPlatform } from '@ionic/core/components';

import { StoreBackend } from './store-backend';

/** A store to use instead of the platform's own (tests provide one). */
export const STORE_BACKEND = new InjectionToken<StoreBackend>('STORE_BACKEND');

export const STORE_UNAVAILABLE =
  "This device's storage could not be opened, so the sign-in cannot be kept. Please restart the app.";
export const STORE_FULL =
  'This device has no room left to keep the sign-in. Free some space and try again.';
export const STORE_BLOCKED =
  'This browser does not let the app keep the sign-in. Allow this site to store data (private windows may not), then try again.';
export const VALUE_NOT_STORABLE =
  'The sign-in could not be kept: the service sent a user record that this device cannot store. Please tell your administrator.';
const STEP_FAILED = {
  get: "This device's storage could not be read. Please try again.",
  set: "This device's storage could not keep the sign-in. Please try again.",
  remove: "This device's storage could not remove the sign-in. Please try again.",
};

type Step = keyof typeof STEP_FAILED;

/** A storage failure in words a user can act on; the browser's own stays its `cause`. */
export function storeFailure(step: Step | 'open', failure: unknown): Error {
  if (failure instanceof Error && KNOWN_TEXTS.has(failure.message)) return failure;
  const { name, message, code } = (failure ?? {}) as {
    name?: unknown;
    message?: unknown;
    code?: unknown;
  };
  let text: string;
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22) {
    text = STORE_FULL;
  } else if (message === 'No available storage method found.' || name === 'SecurityError') {
    // What the browser's store says when every way of storing is blocked.
    text = STORE_BLOCKED;
  } else if (
    step === 'set' &&
    (name === 'DataCloneError' ||
      failure instanceof RangeError ||
      /call stack/i.test(String(message)))
  ) {
    text = VALUE_NOT_STORABLE;
  } else {
    text = step === 'open' ? STORE_UNAVAILABLE : STEP_FAILED[step];
  }
  return new Error(text, { cause: failure });
}

const KNOWN_TEXTS = new Set<string>([
  STORE_UNAVAILABLE,
  STORE_FULL,
  STORE_BLOCKED,
  VALUE_NOT_STORABLE,
  ...Object.values(STEP_FAILED),
]);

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
 * A failed load or open is tried again by the next call.
 */
export function openPlatformStore(): Promise<StoreBackend> {
  if (!platformStore) {
    const opening = loadPlatformStore(isPlatform('capacitor')).then(async (backend) => {
      await backend.create();
      return backend;
    });
    platformStore = opening;
    opening.catch(() => {
      if (platformStore === opening) platformStore = undefined;
    });
  }
  return platformStore;
}

/**
 * The persistent key-value store. Operations issued while it is still opening
 * wait for the open and then run; a failed open is tried again by the next one.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly given = inject(STORE_BACKEND, { optional: true });
  private readonly limit = inject(STORE_OPEN_LIMIT);
  // The open under way or done; dropped when it fails, so that the next step opens again.
  private opening?: Promise<StoreBackend>;
  // Steps that ran out of time and have not answered since.
  private late = 0;

  async open(): Promise<void> {
    try {
      await this.limited(() => this.backend());
    } catch (failure) {
      throw storeFailure('open', failure);
    }
  }

  get(key: string): Promise<unknown> {
    return this.step('get', (backend) => backend.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.step('set', (backend) => backend.set(key, value));
  }

  async remove(key: string): Promise<void> {
    await this.step('remove', (backend) => backend.remove(key));
  }

  private async step<T>(name: Step, run: (backend: StoreBackend) => Promise<T>): Promise<T> {
    let backend: StoreBackend;
    try {
      backend = await this.limited(() => this.backend());
    } catch (failure) {
      throw storeFailure('open', failure);
    }
    try {
      return await this.limited(() => run(backend));
    } catch (failure) {
      throw storeFailure(name, failure);
    }
  }

  private backend(): Promise<StoreBackend> {
    if (!this.opening) {
      const given = this.given;
      const opening = given
        ? Promise.resolve()
            .then(() => given.create())
            .then(() => given)
        : openPlatformStore();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  /**
   * A browser store can leave its open unanswered, and the web store opens its
   * database only with the first operation: nothing may wait on it for ever. While a
   * step that ran out of time is still unanswered, later ones fail at once; once it
   * answers, late as it may be, the store serves again.
   */
  private limited<T>(step: () => Promise<T>): Promise<T> {
    if (this.late > 0) return Promise.reject(new Error(STORE_UNAVAILABLE));
    return new Promise<T>((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        this.late++;
        reject(new Error(STORE_UNAVAILABLE));
      }, this.limit);
      // The backend may throw synchronously; keep that inside the promise.
      Promise.resolve()
        .then(step)
        .then(resolve, reject)
        .finally(() => {
          clearTimeout(timer);
          if (timedOut) this.late--;
        });
    });
  }
}
