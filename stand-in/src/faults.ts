import { STATUS_CODES } from 'node:http';

export type FaultKind = 'status' | 'refuse' | 'malformed' | 'slow' | 'drop' | 'hold';
export const FAULT_KINDS: readonly FaultKind[] = [
  'status',
  'refuse',
  'malformed',
  'slow',
  'drop',
  'hold',
];

/** What a test asks for: the next `times` requests to `path` answer with the fault. */
export interface FaultRequest {
  path: string;
  method?: string;
  times?: number;
  kind: FaultKind;
  status?: number;
  message?: string;
  delayMs?: number;
}

export interface Fault {
  path: string;
  method: string | null;
  remaining: number;
  kind: FaultKind;
  status: number;
  message: string;
  delayMs: number;
}

const MAX_DELAY_MS = 60_000;

/**
 * `typeof` gives 'object' for null and for arrays too, so both need a test of their own.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A checked fault, or the reason the request is not one. */
export function parseFault(body: unknown): Fault | string {
  if (!isRecord(body)) return 'A fault is a JSON object.';
  // These defaults replace only `undefined`: an explicit null for `times` or `delayMs` stays null
  // and fails its whole-number check below.
  const { path, method, times = 1, kind, status, message, delayMs = 1500 } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return '`path` must be a path such as "/api/devices".';
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    return '`method` must be an HTTP method.';
  }
  if (typeof kind !== 'string' || !FAULT_KINDS.includes(kind as FaultKind)) {
    return `\`kind\` must be one of ${FAULT_KINDS.join(', ')}.`;
  }
  if (!Number.isInteger(times) || (times as number) < 1)
    return '`times` must be a whole number of at least 1.';
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  ) {
    return '`status` must be an HTTP status code.';
  }
  if (kind === 'status' && status === undefined)
    return 'A fault of kind "status" needs a `status`.';
  if (message !== undefined && typeof message !== 'string') return '`message` must be a text.';
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS) {
    return `\`delayMs\` must be a whole number of milliseconds up to ${MAX_DELAY_MS}.`;
  }
  // Kinds other than "status" may leave the status out and get 500, which in turn gives their
  // default message, "Internal Server Error"; "refuse" has its own text.
  const code = (status as number | undefined) ?? 500;
  // The method is upper-cased because `take` compares it exactly; null matches every method.
  return {
    path,
    method: typeof method === 'string' ? method.toUpperCase() : null,
    remaining: times as number,
    kind: kind as FaultKind,
    status: code,
    message: (message as string | undefined) ?? defaultMessage(kind as FaultKind, code),
    delayMs: delayMs as number,
  };
}

function defaultMessage(kind: FaultKind, status: number): string {
  if (kind === 'refuse') return 'The request was refused.';
  return STATUS_CODES[status] ?? 'Server Error';
}

/** Faults waiting for their requests, first set first used. */
export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault that this request meets, counted as used. */
  take(method: string, path: string): Fault | null {
    // The oldest match wins, so two faults on one path are used one after the other. Paths must be
    // equal; a prefix does not match.
    const fault = this.faults.find(
      (f) => f.path === path && (f.method === null || f.method === method),
    );
    if (!fault) return null;
    // With `times: 2` the first call leaves 1 and the second leaves 0, which takes the fault off
    // the board but still returns it.
    fault.remaining--;
    if (fault.remaining === 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  pending(): Fault[] {
    // Copies, so that a caller cannot change the counts on the board.
    return this.faults.map((f) => ({ ...f }));
  }
}

/**
 * Replies held back until a test releases them (a fault of kind "hold"), so that a test
 * can look at the app while a request is out, for as long as it needs.
 */
export class HeldReplies {
  private readonly waiting = new Set<() => void>();

  /** Resolves once released, or with true as soon as `gone` reports the client went away. */
  hold(gone: (away: () => void) => void): Promise<boolean> {
    return new Promise((resolve) => {
      const release = () => {
        this.waiting.delete(release);
        resolve(false);
      };
      this.waiting.add(release);
      gone(() => {
        if (!this.waiting.delete(release)) return;
        resolve(true);
      });
    });
  }

  /** Lets every held reply go on; resolves with how many there were. */
  release(): number {
    const held = [...this.waiting];
    for (const release of held) release();
    return held.length;
  }

  get count(): number {
    return this.waiting.size;
  }
}
