/*
 * Runs an in-memory HTTP service that answers an attendance API for a demo company, and for a
 * second one when `admin` is on. `handle` records each API request, takes a fault for it if one is
 * due, and otherwise passes it to `api`, which finds a handler through `route` and, login aside,
 * runs it only with a valid token. Login ties a random token to a book, a company's working copy
 * of its seed, and the handlers read and change that book. The admin routes steer the faults, peek
 * at replies and return everything to the seed through `reset`.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';

import demoAccount from '../demo-account.json';
import { dashboardSummary } from './attendance';
import { FaultBoard, HeldReplies, parseFault } from './faults';
import { Checked, branchFields, departmentFields, deviceFields } from './records';
import {
  Scale,
  Seed,
  StoredBranch,
  StoredDepartment,
  StoredDevice,
  buildSecondSeed,
  buildSeed,
} from './seed';

// The demo account's defaults; ZENTARO_DEMO_EMAIL and ZENTARO_DEMO_PASSWORD replace them.
export const DEFAULT_DEMO_EMAIL = demoAccount.email;
export const DEFAULT_DEMO_PASSWORD = demoAccount.password;
/** Test switches live here; nothing under it is served unless `admin` is on. */
export const ADMIN_PREFIX = '/__stand-in';
/** A second company's account, for tests of two sign-ins; it exists only while `admin` is on. */
export const SECOND_ACCOUNT = { email: 'second@zentaro.test', password: 'zentaro-second' };

export interface StandInOptions {
  demoEmail?: string;
  demoPassword?: string;
  scale?: Scale;
  /** Serves the fault switches, the request log and the reset under ADMIN_PREFIX. */
  admin?: boolean;
  /** Receives one line per request; none when absent. */
  log?: (line: string) => void;
  /**
   * "live": the dashboard follows the clock. "reset": it stays at the moment of the
   * last reset, so that two readings within a test agree.
   */
  clock?: 'live' | 'reset';
}

export interface LoggedRequest {
  method: string;
  path: string;
}

interface Reply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

const MAX_BODY_BYTES = 1024 * 1024;

function ok(data: unknown, message?: string, status = 200): Reply {
  return {
    status,
    body: message === undefined ? { success: true, data } : { success: true, data, message },
  };
}

function fail(status: number, message: string, extra: Record<string, unknown> = {}): Reply {
  return { status, body: { success: false, message, ...extra } };
}

/**
 * SHA-256 gives 32 bytes for a text of any length. `timingSafeEqual` throws on buffers of
 * different lengths, so passwords are compared through their digests.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

class BadBody extends Error {}

/** A body past MAX_BODY_BYTES: answered with 413, never read whole. */
class TooLarge extends Error {}

type Collection = 'branches' | 'departments' | 'devices';

/** One company's account and records. */
interface Book {
  email: string;
  password: string;
  user: { id: number; name: string };
  seed: Seed;
  branches: StoredBranch[];
  departments: StoredDepartment[];
  devices: StoredDevice[];
  nextId: Record<Collection, number>;
}

/**
 * Copies each seed record, so edits through the API leave the seed as built. The seed still
 * supplies the company, the brands and the employees. The values in `nextId` are placeholders
 * until the loop sets them.
 */
function openBook(email: string, password: string, user: Book['user'], seed: Seed): Book {
  const book: Book = {
    email,
    password,
    user,
    seed,
    branches: seed.branches.map((b) => ({ ...b })),
    departments: seed.departments.map((d) => ({ ...d })),
    devices: seed.devices.map((d) => ({ ...d })),
    nextId: { branches: 1, departments: 1, devices: 1 },
  };
  for (const name of ['branches', 'departments', 'devices'] as const) {
    // One above the highest id: five seeded branches make 6 the next. The leading 0 covers an
    // empty list, where Math.max would give -Infinity, and makes its first id 1.
    book.nextId[name] = Math.max(0, ...listOf(book, name).map((r) => r.id)) + 1;
  }
  return book;
}

/**
 * Returns the book's own array, not a copy: `create`, `update` and `remove` change the book
 * through it.
 */
function listOf(book: Book, name: Collection): { id: number }[] {
  return name === 'branches'
    ? book.branches
    : name === 'departments'
      ? book.departments
      : book.devices;
}
const NOUN: Record<Collection, string> = {
  branches: 'Branch',
  departments: 'Department',
  devices: 'Device',
};

/** The local stand-in of the attendance service. A development and test tool, not a production server. */
export class StandIn {
  readonly server: Server;
  readonly demoEmail: string;
  private readonly demoPassword: string;
  private readonly scale: Scale;
  private readonly admin: boolean;
  private readonly log?: (line: string) => void;
  private readonly clockMode: 'live' | 'reset';

  // The demo company first; with `admin` on, the second company after it.
  private books: Book[] = [];
  /**
   * A token leads straight to its company's book, so two companies with the same record ids stay
   * apart. Tokens from a login last until `reset`.
   */
  private tokens = new Map<string, Book>();
  private requestLog: LoggedRequest[] = [];
  private readonly faults = new FaultBoard();
  private readonly held = new HeldReplies();
  private resetAt = new Date();
  private readonly timers = new Set<NodeJS.Timeout>();

  /**
   * `reset` reads the account, the scale and `admin`, so these are set before it runs. An empty
   * email or password also takes the default, because of `||`.
   */
  constructor(options: StandInOptions = {}) {
    this.demoEmail = options.demoEmail || DEFAULT_DEMO_EMAIL;
    this.demoPassword = options.demoPassword || DEFAULT_DEMO_PASSWORD;
    this.scale = options.scale ?? 'normal';
    this.admin = options.admin ?? false;
    this.log = options.log;
    this.clockMode = options.clock ?? 'live';
    this.reset();
    this.server = createServer((req, res) => {
      // A rejection in `handle` ends here. Until headers are sent a JSON error can still go out;
      // after that the status is fixed, so the connection is cut.
      this.handle(req, res).catch((error: unknown) => {
        if (error instanceof TooLarge && !res.headersSent) {
          this.send(res, fail(413, 'The request body is too large.'));
          return;
        }
        this.log?.(`stand-in: ${req.method} ${req.url} failed: ${String(error)}`);
        if (!res.headersSent) this.send(res, fail(500, 'The stand-in failed to answer.'));
        else res.destroy();
      });
    });
  }

  /** Back to the seed: data, sign-ins, faults and the request log. */
  reset(now = new Date()): void {
    this.resetAt = now;
    this.books = [
      openBook(
        this.demoEmail,
        this.demoPassword,
        { id: 1, name: 'Dana Whitfield' },
        buildSeed(this.scale, now),
      ),
    ];
    if (this.admin) {
      const { email, password } = SECOND_ACCOUNT;
      this.books.push(
        openBook(email, password, { id: 2, name: 'Rui Almeida' }, buildSecondSeed(now)),
      );
    }
    this.tokens.clear();
    this.requestLog = [];
    this.faults.clear();
    // A held request that goes on after this finds new books and no tokens, so one that was signed
    // in gets 401.
    this.held.release();
  }

  get seedSize(): { branches: number; departments: number; devices: number; employees: number } {
    // Counted from the seed, so records created or deleted since then do not change the numbers.
    const { seed } = this.books[0];
    return {
      branches: seed.branches.length,
      departments: seed.departments.length,
      devices: seed.devices.length,
      employees: seed.employees.length,
    };
  }

  /** Starts listening; resolves with the origin, such as http://127.0.0.1:3100. */
  listen(port = 0, host = '127.0.0.1'): Promise<string> {
    // A failed bind, such as a port in use, arrives as an `error` event and rejects. After success
    // that listener is removed, so a later error does not vanish into a settled promise. Port 0
    // lets the system choose a free port, which `origin` then reports.
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve(this.origin);
      });
    });
  }

  /**
   * Needs a listening server, since `address()` is null before that. The brackets keep the colons
   * of an IPv6 host apart from the port.
   */
  get origin(): string {
    const address = this.server.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  }

  /**
   * `server.close` takes no new connections but waits for open ones, so `closeAllConnections` ends
   * those that are idle, delayed or held. The callback's error is ignored, so closing a server
   * that never listened resolves too.
   */
  close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  /**
   * In `reset` mode the dashboard and the `created_at` of new records share the moment of the last
   * reset.
   */
  private now(): Date {
    return this.clockMode === 'reset' ? this.resetAt : new Date();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    let note = '';
    // Runs when the reply is finished or the connection is lost, and reads `note` only then, so a
    // fault taken further down still shows. A dropped request has sent no headers and logs `no
    // reply`.
    res.once('close', () => {
      const status = res.headersSent ? String(res.statusCode) : 'no reply';
      this.log?.(`${method} ${path} ${status} ${Date.now() - started}ms${note}`);
    });

    if (path === '/api' || path.startsWith('/api/')) {
      // Recorded before a fault acts, so dropped and held requests count too. The fault is taken
      // before the body is read, which ties it to the order of arrival.
      this.requestLog.push({ method, path });
      const fault = this.faults.take(method, path);
      if (fault) note = ` (fault: ${fault.kind})`;
      if (fault?.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      // Read before a hold or a delay, so a body that is too large gets its 413 without waiting
      // for either.
      const raw = await this.readBody(req);
      if (fault?.kind === 'hold') {
        const gone = await this.held.hold((away) => req.socket.once('close', away));
        if (gone) return;
      }
      if (fault?.kind === 'slow') {
        const gone = await this.wait(fault.delayMs, req);
        if (gone) return;
      }
      // From here a fault replaces the service's answer and `api` does not run, so no record
      // changes. A hold or a delay matches none of these and falls through to the real answer,
      // worked out only after the wait.
      if (fault?.kind === 'status') return this.send(res, fail(fault.status, fault.message));
      if (fault?.kind === 'refuse') return this.send(res, fail(200, fault.message));
      if (fault?.kind === 'malformed') {
        // Status and type look right but the JSON stops halfway, so the client fails while
        // parsing.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end('{"success": true, "data": [{"id": 1, "name": ');
        return;
      }
      return this.send(res, this.api(method, path, req.headers.authorization, raw));
    }
    if (this.admin && (path === ADMIN_PREFIX || path.startsWith(`${ADMIN_PREFIX}/`))) {
      return this.send(
        res,
        this.adminRoute(method, path, url.searchParams, await this.readBody(req)),
      );
    }
    if (path === '/' && method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Zentaro stand-in service: a development and test tool. The API is under /api.\n');
      return;
    }
    this.send(res, fail(404, 'Not found.'));
  }

  private send(res: ServerResponse, reply: Reply): void {
    // Serialized before the headers go out, so a failure here can still be answered with 500.
    const text = JSON.stringify(reply.body);
    res.writeHead(reply.status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...reply.headers,
    });
    res.end(text);
  }

  /** Waits; true when the client went away meanwhile. */
  private wait(ms: number, req: IncomingMessage): Promise<boolean> {
    // Either the timer or the closing socket settles the wait, and each removes the other. If the
    // listener stayed, a connection kept alive would gather one per slow request. `onClose` may
    // name `timer` above its declaration because it runs only after both are set up.
    return new Promise((resolve) => {
      const onClose = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        req.socket.off('close', onClose);
        resolve(false);
      }, ms);
      this.timers.add(timer);
      req.socket.once('close', onClose);
    });
  }

  private readBody(req: IncomingMessage): Promise<string> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_BODY_BYTES) {
          // This settles the promise, so a later `end` has no effect. `resume` drains the rest of
          // the body without keeping it.
          reject(new TooLarge());
          req.removeAllListeners('data');
          req.resume();
          return;
        }
        chunks.push(chunk);
      });
      // Joined before decoding, because a UTF-8 character can be split across two chunks.
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      req.on('error', reject);
    });
  }

  private parse(raw: string): unknown {
    // No body means undefined, not an error: login then reports missing fields, and an admin reset
    // uses the current time.
    if (raw.trim() === '') return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      throw new BadBody('The request body is not valid JSON.');
    }
  }

  /** The service's own answer, without faults: used by the API and by the harness's peek. */
  private api(method: string, path: string, authorization: string | undefined, raw: string): Reply {
    let parts: string[];
    // `/api/branches/3` splits into an empty text, `api`, `branches` and `3`, and the first two
    // are dropped. Decoding after the split keeps an encoded slash inside its part; a broken
    // percent sequence throws and ends as 404.
    try {
      parts = path
        .split('/')
        .slice(2)
        .map((p) => decodeURIComponent(p));
    } catch {
      return fail(404, `No such endpoint: ${path}`);
    }
    const book = this.bookOf(authorization);
    // Without a sign-in the demo book serves only to look up the route, so an unknown path gets
    // 404 and a wrong method 405 before the 401 check. No handler but the login runs without a
    // valid token.
    const route = this.route(parts, book ?? this.books[0]);
    if (!route) return fail(404, `No such endpoint: ${path}`);
    const handler = route[method];
    if (!handler) {
      return {
        ...fail(405, 'Method not allowed.'),
        headers: { Allow: Object.keys(route).join(', ') },
      };
    }
    if (parts[0] !== 'login' && !book) return fail(401, 'Unauthenticated.');
    try {
      // The body is parsed only when the handler asks for it, so a GET ignores bad JSON, and a
      // missing token is reported before it.
      return handler(() => this.parse(raw));
    } catch (error) {
      if (error instanceof BadBody) return fail(400, error.message);
      throw error;
    }
  }

  private route(
    parts: string[],
    book: Book,
  ): Record<string, (body: () => unknown) => Reply> | null {
    const [first, second, ...rest] = parts;
    if (rest.length > 0) return null;
    if (first === 'login' && second === undefined) return { POST: (body) => this.login(body()) };
    if (first === 'dashboard' && second === 'summary') {
      return {
        // The branch count and the devices are the book's current ones, while the rest comes from
        // the seed as built.
        GET: () => ok(dashboardSummary(book.seed, book.branches.length, book.devices, this.now())),
      };
    }
    // Must come before the general case below, which would take `brands` for a device id.
    if (first === 'devices' && second === 'brands') return { GET: () => ok(book.seed.brands) };
    if (first !== 'branches' && first !== 'departments' && first !== 'devices') return null;
    const name: Collection = first;
    if (second === undefined) {
      return {
        GET: () => ok(listOf(book, name)),
        POST: (body) => this.create(book, name, body()),
      };
    }
    // A trailing slash, as in `/api/branches/`, gives an empty second part and ends as 404.
    if (second === '') return null;
    return {
      PUT: (body) => this.update(book, name, second, body()),
      DELETE: () => this.remove(book, name, second),
    };
  }

  /** The company whose sign-in the header carries, if it carries a valid one. */
  private bookOf(header: string | undefined): Book | undefined {
    // Accepts `Bearer`, one space and a token without spaces. A missing header counts as empty and
    // finds no book.
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    return match === null ? undefined : this.tokens.get(match[1]);
  }

  private login(body: unknown): Reply {
    // A body that is absent or not an object counts as empty, so it gets the 422 for missing
    // fields instead of an exception.
    const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    const { email, password } = fields;
    const missing = (value: unknown) => typeof value !== 'string' || value === '';
    if (missing(email) || missing(password)) {
      const errors: Record<string, string[]> = {};
      if (missing(email)) errors['email'] = ['The email field is required.'];
      if (missing(password)) errors['password'] = ['The password field is required.'];
      return fail(422, 'The email and password fields are required.', { errors });
    }
    const book = this.books.find((b) => (email as string).toLowerCase() === b.email.toLowerCase());
    // Compared even without an account, so that the time taken tells nothing.
    const passwordMatches = timingSafeEqual(
      digest(password as string),
      digest(book?.password ?? this.demoPassword),
    );
    if (!book || !passwordMatches) return fail(401, 'Invalid credentials.');
    // 24 random bytes give 32 characters without spaces or padding, which fits the pattern in
    // `bookOf`. Earlier tokens of the same account stay valid.
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, book);
    return {
      status: 200,
      body: {
        success: true,
        message: 'Login successful.',
        token,
        user: {
          ...book.user,
          email: book.email,
          role: 'company_admin',
          company: { ...book.seed.company },
        },
      },
    };
  }

  /**
   * `current` is the record being updated and is absent on create. The lookups read the book's
   * present branches, so a device can refer to one created a moment ago, and they give undefined
   * for an unknown id.
   */
  private fields(book: Book, name: Collection, body: unknown, current?: unknown): Checked<object> {
    if (name === 'branches') return branchFields(body, current as StoredBranch | undefined);
    if (name === 'departments')
      return departmentFields(body, current as StoredDepartment | undefined);
    return deviceFields(
      body,
      {
        branchName: (id) => book.branches.find((b) => b.id === id)?.name,
        brandName: (id) => book.seed.brands.find((b) => b.id === id)?.name,
      },
      current as StoredDevice | undefined,
    );
  }

  private create(book: Book, name: Collection, body: unknown): Reply {
    const checked = this.fields(book, name, body);
    if (!checked.ok) return fail(checked.status, checked.message);
    // The id is used up only after the body has passed its checks, and is not given out again
    // after a delete: create and remove branch 6, and the next is 7.
    const record = {
      id: book.nextId[name]++,
      ...checked.value,
      created_at: this.now().toISOString(),
    };
    (listOf(book, name) as object[]).push(record);
    return ok(record, `${NOUN[name]} created.`, 201);
  }

  private find(
    book: Book,
    name: Collection,
    id: string,
  ): { index: number; record?: { id: number } } {
    const list = listOf(book, name);
    // Digits only, since Number would turn `1e0` into 1. Leading zeros pass, so `03` finds record
    // 3. With index -1 the record is undefined, which the callers answer with 404.
    const index = /^\d+$/.test(id) ? list.findIndex((r) => r.id === Number(id)) : -1;
    return { index, record: list[index] };
  }

  private update(book: Book, name: Collection, id: string, body: unknown): Reply {
    const { index, record } = this.find(book, name, id);
    if (!record) return fail(404, `${NOUN[name]} ${id} not found.`);
    const checked = this.fields(book, name, body, record);
    if (!checked.ok) return fail(checked.status, checked.message);
    // Later spreads win: checked fields replace the old ones, and `id` comes last so that it
    // cannot change. Nothing awaits between `find` and the write, so the index still points at the
    // same record.
    const updated = { ...record, ...checked.value, id: record.id };
    listOf(book, name)[index] = updated;
    return ok(updated, `${NOUN[name]} updated.`);
  }

  private remove(book: Book, name: Collection, id: string): Reply {
    const { index, record } = this.find(book, name, id);
    if (!record) return fail(404, `${NOUN[name]} ${id} not found.`);
    listOf(book, name).splice(index, 1);
    return ok(null, `${NOUN[name]} deleted.`);
  }

  private adminRoute(method: string, path: string, query: URLSearchParams, raw: string): Reply {
    const what = path.slice(ADMIN_PREFIX.length);
    let body: unknown;
    try {
      body = this.parse(raw);
    } catch (error) {
      return fail(400, (error as Error).message);
    }
    if (what === '/reset' && method === 'POST') {
      // An invalid date is refused before `reset`, so the state stays as it was. A missing or
      // non-text `now` means the present moment.
      const at = (body as { now?: unknown } | undefined)?.now;
      const now = typeof at === 'string' ? new Date(at) : new Date();
      if (Number.isNaN(now.getTime())) return fail(400, '`now` must be an ISO 8601 date-time.');
      this.reset(now);
      return ok({ now: now.toISOString() });
    }
    if (what === '/faults' && method === 'POST') {
      const fault = parseFault(body);
      if (typeof fault === 'string') return fail(400, fault);
      this.faults.add(fault);
      return ok(fault, undefined, 201);
    }
    if (what === '/faults' && method === 'GET') return ok(this.faults.pending());
    if (what === '/faults/release' && method === 'POST') {
      return ok({ released: this.held.release() });
    }
    if (what === '/faults/held' && method === 'GET') return ok({ held: this.held.count });
    if (what === '/faults' && method === 'DELETE') {
      this.faults.clear();
      return ok(null);
    }
    if (what === '/requests' && method === 'GET') return ok(this.requestLog);
    if (what === '/peek' && method === 'GET') {
      // The harness reads what the app would read, without a sign-in, a fault or a log entry:
      // the demo company's, or with `account=second` the second company's.
      const target = query.get('path') ?? '';
      if (!target.startsWith('/api/'))
        return fail(400, '`path` must be an API path such as /api/branches.');
      const account = query.get('account');
      // `books[1]` exists here because the admin routes are served only with `admin` on.
      const book = account === 'second' ? this.books[1] : this.books[0];
      if (account !== null && account !== 'second') return fail(400, '`account` must be "second".');
      const token = randomBytes(24).toString('base64url');
      // A short-lived token takes the peek through the same checks as a signed-in request. `api`
      // is synchronous, so no other request runs while the token exists, and `finally` removes it
      // even if `api` throws.
      this.tokens.set(token, book);
      try {
        return this.api('GET', new URL(target, 'http://stand-in').pathname, `Bearer ${token}`, '');
      } finally {
        this.tokens.delete(token);
      }
    }
    return fail(404, 'Not found.');
  }
}
