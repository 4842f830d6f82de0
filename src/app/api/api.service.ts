import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { API_URL } from './api-url';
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `message` of a transport failure's error body, or "". */
function errorBodyText(failure: unknown): string {
  if (!(failure instanceof HttpErrorResponse)) return '';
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
      const body = await firstValueFrom(this.http.post<unknown>(url, credentials));
      const reply: LoginReply = this.envelope(body, OPS.login.fallback);
      if (!nonEmptyText(reply.token)) {
        throw new Error(nonEmptyText(reply.message) ? reply.message : OPS.login.fallback);
      }
      // A token is never stored without the user record that belongs to it.
      if (!isRecord(reply.user)) throw new Error(UNREADABLE_REPLY);
      await this.storage.set(TOKEN_KEY, reply.token);
      try {
        await this.storage.set(USER_KEY, reply.user);
      } catch (failure) {
        // No half sign-in: a token without its user record is taken back.
        await this.storage.remove(TOKEN_KEY).catch(() => undefined);
        throw failure;
      }
      return reply;
    } catch (failure) {
      console.error(OPS.login.label, failure);
      if (failure instanceof HttpErrorResponse) {
        if (failure.status === 401) throw new Error('Invalid email or password');
        if (failure.status === 422) throw new Error('Validation error: Please check your input');
        if (failure.status === 0) throw new Error(NO_CONNECTION);
      }
      throw new Error(errorBodyText(failure) || failureText(failure) || OPS.login.fallback);
    }
  }

  async logout(): Promise<void> {
    // Token first: once it is gone the user counts as signed out.
    await this.storage.remove(TOKEN_KEY);
    await this.storage.remove(USER_KEY);
  }

  async getAuthHeaders(): Promise<HttpHeaders> {
    const token = await this.storage.get(TOKEN_KEY);
    if (!nonEmptyText(token)) throw new Error(NO_TOKEN);
    return new HttpHeaders({
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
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
      const headers = await this.headersFor(url);
      const body = await firstValueFrom(this.http.get<unknown>(url, { headers }));
      return this.list<Brand>(this.envelope(body, OPS.brands.fallback));
    } catch (failure) {
      console.error(OPS.brands.label, failure);
      return [];
    }
  }

  private url(path: string): string {
    return this.apiUrl + path;
  }

  /** The token headers for a request to `url`, which must be a safe target for them. */
  private async headersFor(url: string): Promise<HttpHeaders> {
    const headers = await this.getAuthHeaders();
    if (!mayCarryToken(url, this.apiUrl, this.pageOrigin)) throw new Error(UNSAFE_TARGET);
    return headers;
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

  private list<T>(reply: ApiEnvelope): T[] {
    if (!Array.isArray(reply.data)) throw new Error(UNREADABLE_REPLY);
    return reply.data as T[];
  }

  /** A read that signs out on 401 and turns every failure into a text. */
  private async read<T>(op: Operation, path: string, pick: (reply: ApiEnvelope) => T): Promise<T> {
    try {
      const url = this.url(path);
      const headers = await this.headersFor(url);
      const body = await firstValueFrom(this.http.get<unknown>(url, { headers }));
      return pick(this.envelope(body, op.fallback));
    } catch (failure) {
      console.error(op.label, failure);
      if (failure instanceof HttpErrorResponse) {
        if (failure.status === 401) {
          await this.logout();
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
      const headers = await this.headersFor(url);
      const reply = await firstValueFrom(
        this.http.request<unknown>(method, url, { headers, body }),
      );
      return this.envelope(reply, op.fallback).data as T;
    } catch (failure) {
      console.error(op.label, failure);
      throw failure;
    }
  }
}
