import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';

import demoAccount from '../demo-account.json';
import { dashboardSummary } from './attendance';
import { FaultBoard, HeldReplies, parseFault } from './faults';
import { Checked, branchFields, departmentFields, deviceFields } from './records';
import { Scale, Seed, StoredBranch, StoredDepartment, StoredDevice, buildSeed } from './seed';

// The demo account's defaults; ZENTARO_DEMO_EMAIL and ZENTARO_DEMO_PASSWORD replace them.
export const DEFAULT_DEMO_EMAIL = demoAccount.email;
export const DEFAULT_DEMO_PASSWORD = demoAccount.password;
/** Test switches live here; nothing under it is served unless `admin` is on. */
export const ADMIN_PREFIX = '/__stand-in';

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

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

class BadBody extends Error {}

/** A body past MAX_BODY_BYTES: answered with 413, never read whole. */
class TooLarge extends Error {}

type Collection = 'branches' | 'departments' | 'devices';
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

  private seed!: Seed;
  private branches: StoredBranch[] = [];
  private departments: StoredDepartment[] = [];
  private devices: StoredDevice[] = [];
  private nextId: Record<Collection, number> = { branches: 1, departments: 1, devices: 1 };
  private tokens = new Set<string>();
  private requestLog: LoggedRequest[] = [];
  private readonly faults = new FaultBoard();
  private readonly held = new HeldReplies();
  private resetAt = new Date();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(options: StandInOptions = {}) {
    this.demoEmail = options.demoEmail || DEFAULT_DEMO_EMAIL;
    this.demoPassword = options.demoPassword || DEFAULT_DEMO_PASSWORD;
    this.scale = options.scale ?? 'normal';
    this.admin = options.admin ?? false;
    this.log = options.log;
    this.clockMode = options.clock ?? 'live';
    this.reset();
    this.server = createServer((req, res) => {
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
    this.seed = buildSeed(this.scale, now);
    this.branches = this.seed.branches.map((b) => ({ ...b }));
    this.departments = this.seed.departments.map((d) => ({ ...d }));
    this.devices = this.seed.devices.map((d) => ({ ...d }));
    for (const name of ['branches', 'departments', 'devices'] as const) {
      this.nextId[name] = Math.max(0, ...this.list(name).map((r) => r.id)) + 1;
    }
    this.tokens.clear();
    this.requestLog = [];
    this.faults.clear();
    this.held.release();
  }

  get seedSize(): { branches: number; departments: number; devices: number; employees: number } {
    return {
      branches: this.seed.branches.length,
      departments: this.seed.departments.length,
      devices: this.seed.devices.length,
      employees: this.seed.employees.length,
    };
  }

  /** Starts listening; resolves with the origin, such as http://127.0.0.1:3100. */
  listen(port = 0, host = '127.0.0.1'): Promise<string> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve(this.origin);
      });
    });
  }

  get origin(): string {
    const address = this.server.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  }

  close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private now(): Date {
    return this.clockMode === 'reset' ? this.resetAt : new Date();
  }

  private list(name: Collection): { id: number }[] {
    return name === 'branches'
      ? this.branches
      : name === 'departments'
        ? this.departments
        : this.devices;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    let note = '';
    res.once('close', () => {
      const status = res.headersSent ? String(res.statusCode) : 'no reply';
      this.log?.(`${method} ${path} ${status} ${Date.now() - started}ms${note}`);
    });

    if (path === '/api' || path.startsWith('/api/')) {
      this.requestLog.push({ method, path });
      const fault = this.faults.take(method, path);
      if (fault) note = ` (fault: ${fault.kind})`;
      if (fault?.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      const raw = await this.readBody(req);
      if (fault?.kind === 'hold') {
        const gone = await this.held.hold((away) => req.socket.once('close', away));
        if (gone) return;
      }
      if (fault?.kind === 'slow') {
        const gone = await this.wait(fault.delayMs, req);
        if (gone) return;
      }
      if (fault?.kind === 'status') return this.send(res, fail(fault.status, fault.message));
      if (fault?.kind === 'refuse') return this.send(res, fail(200, fault.message));
      if (fault?.kind === 'malformed') {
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
          reject(new TooLarge());
          req.removeAllListeners('data');
          req.resume();
          return;
        }
        chunks.push(chunk);
      });
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      req.on('error', reject);
    });
  }

  private parse(raw: string): unknown {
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
    try {
      parts = path
        .split('/')
        .slice(2)
        .map((p) => decodeURIComponent(p));
    } catch {
      return fail(404, `No such endpoint: ${path}`);
    }
    const route = this.route(parts);
    if (!route) return fail(404, `No such endpoint: ${path}`);
    const handler = route[method];
    if (!handler) {
      return {
        ...fail(405, 'Method not allowed.'),
        headers: { Allow: Object.keys(route).join(', ') },
      };
    }
    if (parts[0] !== 'login' && !this.authorized(authorization))
      return fail(401, 'Unauthenticated.');
    try {
      return handler(() => this.parse(raw));
    } catch (error) {
      if (error instanceof BadBody) return fail(400, error.message);
      throw error;
    }
  }

  private route(parts: string[]): Record<string, (body: () => unknown) => Reply> | null {
    const [first, second, ...rest] = parts;
    if (rest.length > 0) return null;
    if (first === 'login' && second === undefined) return { POST: (body) => this.login(body()) };
    if (first === 'dashboard' && second === 'summary') {
      return {
        GET: () => ok(dashboardSummary(this.seed, this.branches.length, this.devices, this.now())),
      };
    }
    if (first === 'devices' && second === 'brands') return { GET: () => ok(this.seed.brands) };
    if (first !== 'branches' && first !== 'departments' && first !== 'devices') return null;
    const name: Collection = first;
    if (second === undefined) {
      return { GET: () => ok(this.list(name)), POST: (body) => this.create(name, body()) };
    }
    if (second === '') return null;
    return {
      PUT: (body) => this.update(name, second, body()),
      DELETE: () => this.remove(name, second),
    };
  }

  private authorized(header: string | undefined): boolean {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    return match !== null && this.tokens.has(match[1]);
  }

  private login(body: unknown): Reply {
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
    const emailMatches = (email as string).toLowerCase() === this.demoEmail.toLowerCase();
    const passwordMatches = timingSafeEqual(digest(password as string), digest(this.demoPassword));
    if (!emailMatches || !passwordMatches) return fail(401, 'Invalid credentials.');
    const token = randomBytes(24).toString('base64url');
    this.tokens.add(token);
    return {
      status: 200,
      body: {
        success: true,
        message: 'Login successful.',
        token,
        user: {
          id: 1,
          name: 'Dana Whitfield',
          email: this.demoEmail,
          role: 'company_admin',
          company: { ...this.seed.company },
        },
      },
    };
  }

  private fields(name: Collection, body: unknown, current?: unknown): Checked<object> {
    if (name === 'branches') return branchFields(body, current as StoredBranch | undefined);
    if (name === 'departments')
      return departmentFields(body, current as StoredDepartment | undefined);
    return deviceFields(
      body,
      {
        branchName: (id) => this.branches.find((b) => b.id === id)?.name,
        brandName: (id) => this.seed.brands.find((b) => b.id === id)?.name,
      },
      current as StoredDevice | undefined,
    );
  }

  private create(name: Collection, body: unknown): Reply {
    const checked = this.fields(name, body);
    if (!checked.ok) return fail(checked.status, checked.message);
    const record = {
      id: this.nextId[name]++,
      ...checked.value,
      created_at: this.now().toISOString(),
    };
    (this.list(name) as object[]).push(record);
    return ok(record, `${NOUN[name]} created.`, 201);
  }

  private find(name: Collection, id: string): { index: number; record?: { id: number } } {
    const list = this.list(name);
    const index = /^\d+$/.test(id) ? list.findIndex((r) => r.id === Number(id)) : -1;
    return { index, record: list[index] };
  }

  private update(name: Collection, id: string, body: unknown): Reply {
    const { index, record } = this.find(name, id);
    if (!record) return fail(404, `${NOUN[name]} ${id} not found.`);
    const checked = this.fields(name, body, record);
    if (!checked.ok) return fail(checked.status, checked.message);
    const updated = { ...record, ...checked.value, id: record.id };
    this.list(name)[index] = updated;
    return ok(updated, `${NOUN[name]} updated.`);
  }

  private remove(name: Collection, id: string): Reply {
    const { index, record } = this.find(name, id);
    if (!record) return fail(404, `${NOUN[name]} ${id} not found.`);
    this.list(name).splice(index, 1);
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
      // The harness reads what the app would read, without a sign-in, a fault or a log entry.
      const target = query.get('path') ?? '';
      if (!target.startsWith('/api/'))
        return fail(400, '`path` must be an API path such as /api/branches.');
      const token = randomBytes(24).toString('base64url');
      this.tokens.add(token);
      try {
        return this.api('GET', new URL(target, 'http://stand-in').pathname, `Bearer ${token}`, '');
      } finally {
        this.tokens.delete(token);
      }
    }
    return fail(404, 'Not found.');
  }
}
