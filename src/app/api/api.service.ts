import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { API_URL } from './api-url';
import {
  checkChangePath,
  envelope,
  listOf,
  nonEmptyText,
  recordPath,
  usableToken,
} from './api-checks';
import {
  NO_TOKEN,
  OPS,
  Operation,
  ReadFailure,
  SESSION_EXPIRED,
  TransportFailure,
  UNREADABLE_REPLY,
  loginFailure,
  readFailure,
} from './api-failures';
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
import { EarlyRead } from './early-read';
import { STORE_OPEN_LIMIT } from './key-value-store';
import { pageSent, takePageRead } from './page-read';
import { isRecord } from './records';
import { ServiceRequests } from './service-requests';
import { SignInMark, isMarkOf } from './sign-in-mark';
import { StoredSignIn } from './stored-sign-in';
import { tokenHeaders } from './token.interceptor';

// The screens take the texts they compare with from the client they hold.
export {
  ACCOUNT_CHANGED,
  NO_CONNECTION,
  NO_TOKEN,
  SESSION_EXPIRED,
  UNREADABLE_REPLY,
  changeFailureText,
  endsSignIn,
  failureText,
  readFailureKind,
} from './api-failures';
export type { ReadFailureKind } from './api-failures';
export type { SignInMark } from './sign-in-mark';

/** Learns which sign-in a read carried, before its reply is handed over. */
export type Carried = (signedInAs: SignInMark) => void;

/**
 * The one client of the attendance service. Every failure it gives its callers
 * carries a `message` text that a screen can show.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly signIn = inject(StoredSignIn);
  readonly apiUrl = inject(API_URL);
  private readonly requests = inject(ServiceRequests);
  private readonly early = inject(EarlyRead);
  private readonly storeLimit = inject(STORE_OPEN_LIMIT);

  /**
   * Sends the read of `path` now, when a token is stored, so that it leaves while the
   * screen's code still loads; the screen's own first read of it takes the reply.
   */
  startEarly(path: string): void {
    // The page document may have sent it already, before this code was loaded.
    const page = takePageRead();
    if (page?.url !== this.requests.urlOf(path)) this.requests.startRead(path);
    else this.requests.startRead(path, { at: page.at, sent: pageSent(page, this.storeLimit) });
    // For the screen's gate, which asks for the token before its first read.
    this.signIn.readTokenAhead();
  }

  async login(credentials: Credentials): Promise<LoginReply> {
    this.early.drop();
    try {
      const body = await this.requests.signIn('/login', credentials);
      const reply: LoginReply = envelope(body, OPS.login.fallback);
      const token = usableToken(reply.token, reply.message, OPS.login.fallback);
      await this.signIn.keep(token, reply.user);
      return reply;
    } catch (failure) {
      console.error(OPS.login.label, failure);
      throw loginFailure(failure);
    }
  }

  logout(): Promise<void> {
    this.early.drop();
    return this.signIn.clear();
  }

  /**
   * Signs out the sign-in that `readWith` marks, and only that one: a newer sign-in,
   * made meanwhile in this tab or another, stays. True when no sign-in is stored after.
   */
  async endSignIn(readWith: SignInMark | undefined): Promise<boolean> {
    this.early.drop();
    return this.signIn.clearIf((token) => readWith !== undefined && isMarkOf(readWith, token));
  }

  /** Whether the stored token is still the one of `mark`; false on a storage failure. */
  async isSignedInAs(mark: SignInMark | undefined): Promise<boolean> {
    try {
      return mark !== undefined && isMarkOf(mark, await this.signIn.token());
    } catch (failure) {
      console.error('Auth check error:', failure);
      return false;
    }
  }

  async getAuthHeaders(): Promise<HttpHeaders> {
    const token = await this.signIn.token();
    if (!nonEmptyText(token)) throw new Error(NO_TOKEN);
    return tokenHeaders(token);
  }

  getDashboardSummary(carried?: Carried): Promise<ApiEnvelope<DashboardSummary>> {
    return this.read(
      OPS.dashboard,
      '/dashboard/summary',
      (reply) => reply as ApiEnvelope<DashboardSummary>,
      carried,
    );
  }

  async isAuthenticated(): Promise<boolean> {
    try {
      return nonEmptyText(await this.signIn.token());
    } catch (failure) {
      console.error('Auth check error:', failure);
      return false;
    }
  }

  async getUser(): Promise<unknown> {
    try {
      return (await this.signIn.user()) ?? null;
    } catch (failure) {
      console.error('Get user error:', failure);
      return null;
    }
  }

  getBranches(carried?: Carried): Promise<Branch[]> {
    return this.read(OPS.branches, '/branches', (reply) => listOf<Branch>(reply), carried);
  }

  createBranch(branch: BranchBody, signedInAs?: SignInMark): Promise<Branch> {
    return this.change(OPS.createBranch, 'POST', '/branches', branch, signedInAs);
  }

  updateBranch(id: RecordId, branch: BranchBody, signedInAs?: SignInMark): Promise<Branch> {
    return this.change(OPS.updateBranch, 'PUT', recordPath('/branches', id), branch, signedInAs);
  }

  deleteBranch(id: RecordId, signedInAs?: SignInMark): Promise<unknown> {
    return this.change(
      OPS.deleteBranch,
      'DELETE',
      recordPath('/branches', id),
      undefined,
      signedInAs,
    );
  }

  getDepartments(carried?: Carried): Promise<Department[]> {
    return this.read(
      OPS.departments,
      '/departments',
      (reply) => listOf<Department>(reply),
      carried,
    );
  }

  createDepartment(department: DepartmentBody, signedInAs?: SignInMark): Promise<Department> {
    return this.change(OPS.createDepartment, 'POST', '/departments', department, signedInAs);
  }

  updateDepartment(
    id: RecordId,
    department: DepartmentBody,
    signedInAs?: SignInMark,
  ): Promise<Department> {
    return this.change(
      OPS.updateDepartment,
      'PUT',
      recordPath('/departments', id),
      department,
      signedInAs,
    );
  }

  deleteDepartment(id: RecordId, signedInAs?: SignInMark): Promise<unknown> {
    return this.change(
      OPS.deleteDepartment,
      'DELETE',
      recordPath('/departments', id),
      undefined,
      signedInAs,
    );
  }

  getDevices(carried?: Carried): Promise<Device[]> {
    return this.read(OPS.devices, '/devices', (reply) => listOf<Device>(reply), carried);
  }

  createDevice(device: DeviceCreateBody, signedInAs?: SignInMark): Promise<Device> {
    return this.change(OPS.createDevice, 'POST', '/devices', device, signedInAs);
  }

  updateDevice(id: RecordId, device: DeviceUpdateBody, signedInAs?: SignInMark): Promise<Device> {
    return this.change(OPS.updateDevice, 'PUT', recordPath('/devices', id), device, signedInAs);
  }

  deleteDevice(id: RecordId, signedInAs?: SignInMark): Promise<unknown> {
    return this.change(
      OPS.deleteDevice,
      'DELETE',
      recordPath('/devices', id),
      undefined,
      signedInAs,
    );
  }

  async getBrands(carried?: Carried): Promise<Brand[]> {
    try {
      const body = await this.requests.read('/devices/brands', carried);
      return listOf<Brand>(envelope(body, OPS.brands.fallback));
    } catch (failure) {
      console.error(OPS.brands.label, failure);
      return [];
    }
  }

  /** A read that signs out on 401 and turns every failure into a text. */
  private async read<T>(
    op: Operation,
    path: string,
    pick: (reply: ApiEnvelope) => T,
    carried?: Carried,
  ): Promise<T> {
    let sentWith: SignInMark | undefined;
    try {
      const body = await this.requests.read(path, (mark) => {
        sentWith = mark;
        carried?.(mark);
      });
      return pick(envelope(body, op.fallback));
    } catch (failure) {
      console.error(op.label, failure);
      if (failure instanceof TransportFailure && failure.status === 401) {
        // Only the sign-in the read carried ends, never a newer one.
        await this.signIn.clearIf((token) => sentWith !== undefined && isMarkOf(sentWith, token));
        throw new ReadFailure(SESSION_EXPIRED, 'signedOut');
      }
      throw readFailure(failure, op);
    }
  }

  /**
   * A create, update or delete: transport failures reach the caller unchanged. With
   * `signedInAs`, it is sent only while that sign-in is the stored one.
   */
  private async change<T>(
    op: Operation,
    method: 'POST' | 'PUT' | 'DELETE',
    path: string,
    body: object | undefined,
    signedInAs: SignInMark | undefined,
  ): Promise<T> {
    try {
      checkChangePath(path);
      const reply = await this.requests.change(method, path, body, signedInAs);
      const data = envelope(reply, op.fallback).data;
      // A create's reply is the record as stored; without one nothing tells what was stored.
      if (method === 'POST' && !isRecord(data)) throw new Error(UNREADABLE_REPLY);
      return data as T;
    } catch (failure) {
      console.error(op.label, failure);
      throw failure;
    }
  }
}
