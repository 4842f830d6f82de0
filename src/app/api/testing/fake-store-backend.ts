/*
 * Keeps the stored values in a Map and appends each opening, write and removal to a journal in
 * call order. `get`, `set` and `remove` ask for a planned failure before they touch journal or
 * data, so a failed step leaves both as they were.
 */
import { StoreBackend } from '../store-backend';

type StoreOp = 'get' | 'set' | 'remove';

/**
 * An in-memory store for tests. It records every write and removal, can be
 * held in its opening state, and can fail chosen operations.
 */
export class FakeStoreBackend implements StoreBackend {
  readonly data = new Map<string, unknown>();
  readonly journal: string[] = [];
  private readonly failures = new Map<string, Error>();
  private releaseOpen?: () => void;
  private openHeld = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /** Keeps `create` pending until `finishOpening` is called. */
  holdOpening(): void {
    this.openHeld = true;
  }

  finishOpening(): void {
    this.openHeld = false;
    this.releaseOpen?.();
  }

  failNext(op: StoreOp, key: string, error = new Error(`store ${op} ${key} failed`)): void {
    // One failure waits per operation and key; planning the same pair again replaces the earlier
    // error.
    this.failures.set(`${op} ${key}`, error);
  }

  create(): Promise<unknown> {
    this.journal.push('open');
    if (!this.openHeld) return Promise.resolve(this);
    return new Promise((resolve) => (this.releaseOpen = () => resolve(this)));
  }

  async get(key: string): Promise<unknown> {
    this.fail('get', key);
    // A missing key reads as null, not undefined.
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: unknown): Promise<unknown> {
    this.fail('set', key);
    this.journal.push(`set ${key}`);
    this.data.set(key, value);
    return value;
  }

  async remove(key: string): Promise<unknown> {
    this.fail('remove', key);
    this.journal.push(`remove ${key}`);
    this.data.delete(key);
    return undefined;
  }

  private fail(op: StoreOp, key: string): void {
    const error = this.failures.get(`${op} ${key}`);
    if (error) {
      // Removed before the throw, so a planned failure strikes once and the same call succeeds the
      // next time.
      this.failures.delete(`${op} ${key}`);
      throw error;
    }
  }
}
