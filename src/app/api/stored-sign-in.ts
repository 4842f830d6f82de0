import { Injectable, inject } from '@angular/core';

import { nonEmptyText } from './api-checks';
import { KeyValueStore } from './key-value-store';

export const TOKEN_KEY = 'authToken';
export const USER_KEY = 'user';
/**
 * Beside the store, readable at once by the page document before any code has loaded: whether
 * the start is signed out, so that the sign-in screen drawn into it shows only then. It says
 * nothing of who, and no token.
 */
export const SIGNED_OUT_KEY = 'signed out';

/**
 * How long a read of the token begun ahead stands for its asker's own: as long as the
 * first screen's code may take to load over a slow network.
 */
export const READ_AHEAD_FRESH = 10_000;

function noteSignedOut(signedOut: boolean): void {
  try {
    localStorage.setItem(SIGNED_OUT_KEY, String(signedOut));
  } catch {
    // Without it the page document shows its drawn sign-in screen on every start, until the
    // app's own first screen replaces it.
  }
}

/**
 * The sign-in as the store keeps it: the token, then the user record. Storing and
 * removing it run one at a time, so that a late sign-out cannot interleave with a
 * newer sign-in.
 */
@Injectable({ providedIn: 'root' })
export class StoredSignIn {
  private readonly storage = inject(KeyValueStore);
  private steps: Promise<unknown> = Promise.resolve();
  // A read of the token begun ahead of its asker; dropped once taken, once too old to stand
  // for a read of the asker's own, and by any storing or removing of the sign-in.
  private ahead?: { read: Promise<unknown>; at: number };

  constructor() {
    // Opened at once, so that the first read of the sign-in does not wait for the store's
    // code. Nobody waits for the open; each storage operation meets its failure itself.
    this.storage.open().catch(() => undefined);
  }

  /**
   * Begins the next read of the token now, for an asker that is on its way: a protected
   * screen's gate, which asks as soon as the screen's code has loaded and would otherwise
   * then wait for the store.
   */
  readTokenAhead(): void {
    const read = this.storage.get(TOKEN_KEY);
    read.catch(() => undefined);
    this.ahead = { read, at: Date.now() };
  }

  async token(): Promise<unknown> {
    const ahead = this.ahead;
    this.ahead = undefined;
    const fresh = ahead && Date.now() - ahead.at <= READ_AHEAD_FRESH ? ahead.read : undefined;
    // A failed read ahead is tried again, as a read of its own would be.
    const token = await (fresh?.catch(() => this.storage.get(TOKEN_KEY)) ??
      this.storage.get(TOKEN_KEY));
    noteSignedOut(!nonEmptyText(token));
    return token;
  }

  user(): Promise<unknown> {
    return this.storage.get(USER_KEY);
  }

  keep(token: string, user: unknown): Promise<void> {
    return this.exclusive(async () => {
      try {
        await this.storage.set(TOKEN_KEY, token);
        await this.storage.set(USER_KEY, user ?? null);
        noteSignedOut(false);
      } catch (failure) {
        // No half sign-in: whatever of it was stored is taken back.
        await this.removeBoth().catch(() => undefined);
        throw failure;
      }
    });
  }

  clear(): Promise<void> {
    return this.exclusive(() => this.removeBoth());
  }

  /**
   * Clears the sign-in when `matches` its stored token. True when no sign-in is stored
   * afterwards, false while another one is.
   */
  clearIf(matches: (token: unknown) => boolean): Promise<boolean> {
    return this.exclusive(async () => {
      const token = await this.storage.get(TOKEN_KEY);
      if (matches(token)) await this.removeBoth();
      else if (nonEmptyText(token)) return false;
      return true;
    });
  }

  /** Runs `step` once every earlier storing or removing of the sign-in has ended. */
  private exclusive<T>(step: () => Promise<T>): Promise<T> {
    this.ahead = undefined;
    const run = this.steps.then(step, step);
    this.steps = run.catch(() => undefined);
    return run;
  }

  private async removeBoth(): Promise<void> {
    // Token first: once it is gone the user counts as signed out.
    noteSignedOut(true);
    await this.storage.remove(TOKEN_KEY);
    await this.storage.remove(USER_KEY);
  }
}
