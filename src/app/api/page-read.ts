/**
 * The opening read that the page document's start-up script sends, before the app's code
 * has loaded, with the token it read from the web store itself. The script leaves one
 * handle on the window, which gives the read once and removes itself.
 */
export interface PageRead {
  /** The address it goes to, resolved against the page. */
  readonly url: string;
  /** When the script ran: the read is no younger than this. */
  readonly at: number;
  /** What was sent; null when nothing was, for want of a stored token or a readable store. */
  readonly sent: Promise<PageSent | null>;
}

export interface PageSent {
  readonly token: string;
  /** When the request left, on the clock of `Date.now()`. */
  readonly at: number;
  readonly reply: Promise<Response>;
}

/** The handle's name on the window; the page document's script sets it. */
export const PAGE_READ_HANDLE = 'zentaroStartUpRead';

let held: PageRead | undefined;

/**
 * Takes the handle off the window, so that the token the read carried is no longer
 * within reach of other code than this client's; called first thing at start-up.
 */
export function holdPageRead(view: object | null | undefined = globalThis.window): void {
  const handle = (view as Record<string, unknown> | null | undefined)?.[PAGE_READ_HANDLE];
  if (typeof handle !== 'function') return;
  const read = (handle as () => unknown)();
  if (isPageRead(read)) held = read;
}

/** The page's read, once. */
export function takePageRead(): PageRead | undefined {
  const read = held;
  held = undefined;
  return read;
}

function isPageRead(value: unknown): value is PageRead {
  const read = value as Partial<PageRead> | null;
  return (
    typeof read?.url === 'string' && typeof read.at === 'number' && read.sent instanceof Promise
  );
}

/**
 * What the page sent, or null when it sent nothing. A store that never answers the page
 * counts as nothing sent after `limit` ms, and the app then reads the store itself.
 */
export function pageSent(read: PageRead, limit: number): Promise<PageSent | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), limit)));
  const sent = read.sent.then(
    (value) => (isPageSent(value) ? value : null),
    () => null,
  );
  return Promise.race([sent, late]).finally(() => clearTimeout(timer));
}

function isPageSent(value: unknown): value is PageSent {
  const sent = value as Partial<PageSent> | null;
  return (
    typeof sent?.token === 'string' &&
    sent.token !== '' &&
    typeof sent.at === 'number' &&
    sent.reply instanceof Promise
  );
}
