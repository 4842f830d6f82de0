/** Sends a request; `carried` learns the token it carries before it leaves. */
export type Send = (carried: (token: string) => void) => Promise<unknown>;

/** An early reply older than this is not handed over: the screen asks again. */
export const EARLY_READ_FRESH = 10_000;

interface Pending {
  path: string;
  started: number;
  token: string;
  reply: Promise<unknown>;
}

/**
 * The first screen's opening read, sent while the app starts instead of once the screen's
 * code has loaded, and handed to the screen's own first read of that path. It is taken once;
 * a failure of it reaches the taker as the failure of its own request.
 */
export class EarlyRead {
  private pending?: Pending;

  /**
   * Sends the read of `path` now, or takes one sent at `started`; without a stored token
   * it fails before anything leaves.
   */
  start(path: string, send: Send, started = Date.now()): void {
    const pending: Pending = { path, started, token: '', reply: Promise.resolve() };
    pending.reply = send((token) => (pending.token = token));
    // Until a screen takes it, no one waits for it.
    pending.reply.catch(() => undefined);
    this.pending = pending;
  }

  /** The early reply for `path` when there is a fresh one, else the reply of `fresh`. */
  send(path: string, fresh: Send, carried: (token: string) => void): Promise<unknown> {
    const pending = this.pending;
    if (pending?.path !== path) return fresh(carried);
    this.pending = undefined;
    if (Date.now() - pending.started > EARLY_READ_FRESH) return fresh(carried);
    return pending.reply.finally(() => carried(pending.token));
  }

  /** A sign-in or sign-out makes an early reply someone else's. */
  drop(): void {
    this.pending = undefined;
  }
}
