import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, throwError, timeout } from 'rxjs';

import { API_URL } from './api-url';
import { isRecord } from './records';
import {
  ApiEnvelope,
  Branch,
  BranchBody,
  Brand,
  Credentials,
  DashboardSummary,
  Department,
  DepartmentBody,
  Device,
  DeviceCreateBody,
  DeviceUpdateBody,
  LoginReply,
  RecordId,
} from './api.models';
import { KeyValueStore } from './key-value-store';
import { mayCarryToken } from './token-target';

export const TOKEN_KEY = 'authToken';
export const USER_KEY = 'user';

export const NO_TOKEN = 'No authentication token found';
export const SESSION_EXPIRED = 'Session expired. Please login again.';
export const NO_CONNECTION = 'Cannot connect to server. Please check your connection.';
export const UNREADABLE_REPLY = 'The server sent a reply that could not be read.';
export const UNSAFE_TARGET = 'The service address is not secure; the sign-in was not sent.';
export const INVALID_RECORD_ID = 'This record cannot be changed: its id is not valid.';
export const UNUSABLE_TOKEN =
  'The server sent a sign-in that this app cannot use: its token is not valid. Nothing was stored.';
export const NO_REPLY = 'No reply from the server. Please check your connection.';

/** How long a request may wait for its reply before it counts as having had none. */
export const REQUEST_TIME_LIMIT = new InjectionToken<number>('REQUEST_TIME_LIMIT', {
  providedIn: 'root',
  factory: () => 30_000,
});

// The token travels in a header: visible ASCII only, and short enough for any server's limit.
const MAX_TOKEN_LENGTH = 8192;
const HEADER_SAFE_TOKEN = /^[\x21-\x7e]+$/;

// "", "." and ".." cannot name a record: the browser reads the dots as steps up the path,
// whatever the escaping.
const NO_RECORD_SEGMENT = /\/\.{0,2}$/;

/** Log label and default text of one operation. */
interface Operation {
  label: string;
  fallback: string;
}

const OPS = {
  login: { label: 'Login API error:', fallback: 'Login failed' },
  dashboard: { label: 'Dashboard API error:', fallback: 'Failed to load dashboard data' },
  branches: { label: 'Branches API error:', fallback: 'Failed to load branches' },
  createBranch: { label: 'Create Branch API error:', fallback: 'Failed to create branch' },
  updateBranch: { label: 'Update Branch API error:', fallback: 'Failed to update branch' },
  deleteBranch: { label: 'Delete Branch API error:', fallback: 'Failed to delete branch' },
  departments: { label: 'Departments API error:', fallback: 'Failed to load departments' },
  createDepartment: {
    label: 'Create Department API error:',
    fallback: 'Failed to create department',
  },
  updateDepartment: {
    label: 'Update Department API error:',
    fallback: 'Failed to update department',
  },
  deleteDepartment: {
    label: 'Delete Department API error:',
    fallback: 'Failed to delete department',
  },
  devices: { label: 'Devices API error:', fallback: 'Failed to load devices' },
  createDevice: { label: 'Create Device API error:', fallback: 'Failed to create device' },
  updateDevice: { label: 'Update Device API error:', fallback: 'Failed to update device' },
  deleteDevice: { label: 'Delete Device API error:', fallback: 'Failed to delete device' },
  brands: { label: 'Brands API error:', fallback: 'Failed to load brands' },
} satisfies Record<string, Operation>;

/** The `message` of a failure, or "" when it has none. */
export function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isUsableToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && HEADER_SAFE_TOKEN.test(token);
}

/**
 * An HTTP exchange that produced no 2xx reply: `status` (0 when no reply
 * arrived), the reply body as `error`, and a `message` a company user can read.
 */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';

  constructor(
    readonly status: number,
    readonly error: unknown,
    statusText = '',
  ) {
    super(transportText(status, statusText));
  }
}

function transportText(status: number, statusText: string): string {
  if (status === 0) return NO_REPLY;
  const reason = statusText !== '' && statusText !== 'OK' ? ` ${statusText}` : '';
  return `The server could not complete the request (${status}${reason}).`;
}

/**
 * The HTTP client's failure in the client's own terms: a 2xx reply that did not
 * parse is an unreadable reply, any other a transport failure without the URL.
 */
function fromHttp(failure: unknown): unknown {
  if (!(failure instanceof HttpErrorResponse)) return failure;
  if (failure.status >= 200 && failure.status < 300) return new Error(UNREADABLE_REPLY);
  return new TransportFailure(failure.status, failure.error, failure.statusText);
}

/** The `message` of a transport failure's error body, or "". */
function errorBodyText(failure: unknown): string {
  if (!(failure instanceof TransportFailure)) return '';
  return failureText(failure.error);
}

/**
 * The one client of the attendance service. Every failure it gives its callers
 * carries a `message` text that a screen can show.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(KeyValueStore);
  readonly apiUrl = inject(API_URL);
  private readonly pageOrigin = inject(DOCUMENT).location?.origin ?? 'http://localhost';
  private readonly timeLimit = inject(REQUEST_TIME_LIMIT);
  // Storing and removing the sign-in run one at a time, so that a late sign-out
  // cannot interleave with a newer sign-in.
  private signInSteps: Promise<unknown> = Promise.resolve();
  private signIns = 0;

  constructor() {
    // Nobody waits for the open; each storage operation meets its failure itself.
    this.initStorage().catch(() => undefined);
  }

  initStorage(): Promise<void> {
    return this.storage.open();
  }

  async login(credentials: Credentials): Promise<LoginReply> {
    try {
      const url = this.url('/login');
      // The password is as secret as the token it buys.
      if (!mayCarryToken(url, this.apiUrl, this.pageOrigin)) throw new Error(UNSAFE_TARGET);
      const body = await this.send(this.http.post<unknown>(url, credentials));
      const reply: LoginReply = this.envelope(body, OPS.login.fallback);
      const token = reply.token;
      if (!nonEmptyText(token)) {
        throw new Error(nonEmptyText(reply.message) ? reply.message : OPS.login.fallback);
      }
      if (!isUsableToken(token)) throw new Error(UNUSABLE_TOKEN);
      await this.exclusive(async () => {
        try {
          await this.storage.set(TOKEN_KEY, token);
          await this.storage.set(USER_KEY, reply.user ?? null);
        } catch (failure) {
          // No half sign-in: whatever of it was stored is taken back.
          await this.removeBoth().catch(() => undefined);
          throw failure;
        }
        this.signIns++;
      });
      return reply;
    } catch (failure) {
      console.error(OPS.login.label, failure);
      const known = fromHttp(failure);
      if (known instanceof TransportFailure) {
        if (known.status === 401) throw new Error('Invalid email or password');
        if (known.status === 422) throw new Error('Validation error: Please check your input');
        if (known.status === 0) throw new Error(NO_CONNECTION);
      }
      throw new Error(errorBodyText(known) || failureText(known) || OPS.login.fallback);
    }
  }

  /**
   * Counts the completed sign-ins of this run: a screen that notes it before a
   * request can tell afterwards whether a newer sign-in has begun meanwhile.
   */
  signInCount(): number {
    return this.signIns;
  }

  logout(): Promise<void> {
    return this.exclusive(() => this.removeBoth());
  }

  async getAuthHeaders(): Promise<HttpHeaders> {
    return (await this.tokenHeaders()).headers;
  }

  getDashboardSummary(): Promise<ApiEnvelope<DashboardSummary>> {
    return this.read(
      OPS.dashboard,
      '/dashboard/summary',
      (reply) => reply as ApiEnvelope<DashboardSummary>,
    );
  }

  async isAuthenticated(): Promise<boolean> {
    try {
      return nonEmptyText(await this.storage.get(TOKEN_KEY));
    } catch (failure) {
      console.error('Auth check error:', failure);
      return false;
    }
  }

  async getUser(): Promise<unknown> {
    try {
      return (await this.storage.get(USER_KEY)) ?? null;
    } catch (failure) {
      console.error('Get user error:', failure);
      return null;
    }
  }

  getBranches(): Promise<Branch[]> {
    return this.read(OPS.branches, '/branches', (reply) => this.list<Branch>(reply));
  }

  createBranch(branch: BranchBody): Promise<Branch> {
    return this.change(OPS.createBranch, 'POST', '/branches', branch);
  }

  updateBranch(id: RecordId, branch: BranchBody): Promise<Branch> {
    return this.change(OPS.updateBranch, 'PUT', this.recordPath('/branches', id), branch);
  }

  deleteBranch(id: RecordId): Promise<unknown> {
    return this.change(OPS.deleteBranch, 'DELETE', this.recordPath('/branches', id));
  }

  getDepartments(): Promise<Department[]> {
    return this.read(OPS.departments, '/departments', (reply) => this.list<Department>(reply));
  }

  createDepartment(department: DepartmentBody): Promise<Department> {
    return this.change(OPS.createDepartment, 'POST', '/departments', department);
  }

  updateDepartment(id: RecordId, department: DepartmentBody): Promise<Department> {
    return this.change(
      OPS.updateDepartment,
      'PUT',
      this.recordPath('/departments', id),
      department,
    );
  }

  deleteDepartment(id: RecordId): Promise<unknown> {
    return this.change(OPS.deleteDepartment, 'DELETE', this.recordPath('/departments', id));
  }

  getDevices(): Promise<Device[]> {
    return this.read(OPS.devices, '/devices', (reply) => this.list<Device>(reply));
  }

  createDevice(device: DeviceCreateBody): Promise<Device> {
    return this.change(OPS.createDevice, 'POST', '/devices', device);
  }

  updateDevice(id: RecordId, device: DeviceUpdateBody): Promise<Device> {
    return this.change(OPS.updateDevice, 'PUT', this.recordPath('/devices', id), device);
  }

  deleteDevice(id: RecordId): Promise<unknown> {
    return this.change(OPS.deleteDevice, 'DELETE', this.recordPath('/devices', id));
  }

  async getBrands(): Promise<Brand[]> {
    try {
      const url = this.url('/devices/brands');
      const { headers } = await this.headersFor(url);
      const body = await this.send(this.http.get<unknown>(url, { headers, cache: 'no-store' }));
      return this.list<Brand>(this.envelope(body, OPS.brands.fallback));
    } catch (failure) {
      console.error(OPS.brands.label, failure);
      return [];
    }
  }

  private url(path: string): string {
    return this.apiUrl + path;
  }

  private async tokenHeaders(): Promise<{ token: string; headers: HttpHeaders }> {
    const token = await this.storage.get(TOKEN_KEY);
    if (!nonEmptyText(token)) throw new Error(NO_TOKEN);
    const headers = new HttpHeaders({
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    return { token, headers };
  }

  /** The token headers for a request to `url`, which must be a safe target for them. */
  private async headersFor(url: string): Promise<{ token: string; headers: HttpHeaders }> {
    const sent = await this.tokenHeaders();
    if (!mayCarryToken(url, this.apiUrl, this.pageOrigin)) throw new Error(UNSAFE_TARGET);
    return sent;
  }

  /** The reply of one request; past the time limit it fails as a request without a reply. */
  private send<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(
      request.pipe(
        timeout({
          first: this.timeLimit,
          with: () => throwError(() => new TransportFailure(0, null)),
        }),
        catchError((failure: unknown) => throwError(() => fromHttp(failure))),
      ),
    );
  }

  /** Runs `step` once every earlier storing or removing of the sign-in has ended. */
  private exclusive<T>(step: () => Promise<T>): Promise<T> {
    const run = this.signInSteps.then(step, step);
    this.signInSteps = run.catch(() => undefined);
    return run;
  }

  private async removeBoth(): Promise<void> {
    // Token first: once it is gone the user counts as signed out.
    await this.storage.remove(TOKEN_KEY);
    await this.storage.remove(USER_KEY);
  }

  /** Signs out only the sign-in whose token a request carried, never a newer one. */
  private endSignIn(token: string): Promise<void> {
    return this.exclusive(async () => {
      if ((await this.storage.get(TOKEN_KEY)) === token) await this.removeBoth();
    });
  }

  /** An id can never change which path is called. */
  private recordPath(collection: string, id: RecordId): string {
    return `${collection}/${encodeURIComponent(String(id))}`;
  }

  /** The reply as an envelope whose `success` is true, or a refusal with its text. */
  private envelope(body: unknown, fallback: string): ApiEnvelope & Record<string, unknown> {
    if (!isRecord(body)) throw new Error(UNREADABLE_REPLY);
    if (body['success'] !== true) {
      throw new Error(nonEmptyText(body['message']) ? body['message'] : fallback);
    }
    return body;
  }

  /** The records of a list reply; an entry that is not a record is left out, not shown blank. */
  private list<T>(reply: ApiEnvelope): T[] {
    if (!Array.isArray(reply.data)) throw new Error(UNREADABLE_REPLY);
    return reply.data.filter(isRecord) as T[];
  }

  /** A read that signs out on 401 and turns every failure into a text. */
  private async read<T>(op: Operation, path: string, pick: (reply: ApiEnvelope) => T): Promise<T> {
    let sentToken = '';
    try {
      const url = this.url(path);
      const { token, headers } = await this.headersFor(url);
      sentToken = token;
      // Past the browser's cache: a held request for the same address would hold this one too.
      const body = await this.send(this.http.get<unknown>(url, { headers, cache: 'no-store' }));
      return pick(this.envelope(body, op.fallback));
    } catch (failure) {
      console.error(op.label, failure);
      if (failure instanceof TransportFailure) {
        if (failure.status === 401) {
          await this.endSignIn(sentToken);
          throw new Error(SESSION_EXPIRED);
        }
        if (failure.status === 0) throw new Error(NO_CONNECTION);
      }
      throw new Error(errorBodyText(failure) || failureText(failure) || op.fallback);
    }
  }

  /** A create, update or delete: transport failures reach the caller unchanged. */
  private async change<T>(
    op: Operation,
    method: 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: object,
  ): Promise<T> {
    try {
      if (NO_RECORD_SEGMENT.test(path)) throw new Error(INVALID_RECORD_ID);
      const url = this.url(path);
      const { headers } = await this.headersFor(url);
      const reply = await this.send(
        this.http.request<unknown>(method, url, { headers, body, cache: 'no-store' }),
      );
      return this.envelope(reply, op.fallback).data as T;
    } catch (failure) {
      console.error(op.label, failure);
      throw failure;
    }
  }
}
