import { HttpErrorResponse } from '@angular/common/http';

export const NO_TOKEN = 'No authentication token found';
export const SESSION_EXPIRED = 'Session expired. Please login again.';
export const NO_CONNECTION = 'Cannot connect to server. Please check your connection.';
export const UNREADABLE_REPLY = 'The server sent a reply that could not be read.';
export const UNSAFE_TARGET = 'The service address is not secure; the sign-in was not sent.';
export const INVALID_RECORD_ID = 'This record cannot be changed: its id is not valid.';
export const UNUSABLE_TOKEN =
  'The server sent a sign-in that this app cannot use: its token is not valid. Nothing was stored.';
export const NO_REPLY = 'No reply from the server. Please check your connection.';
export const ACCOUNT_CHANGED =
  'You signed in again in another tab or window, so nothing was sent. This screen is reloaded for the account signed in now.';

/** Log label and default text of one operation. */
export interface Operation {
  label: string;
  fallback: string;
}

export const OPS = {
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
export function fromHttp(failure: unknown): unknown {
  if (!(failure instanceof HttpErrorResponse)) return failure;
  if (failure.status >= 200 && failure.status < 300) return new Error(UNREADABLE_REPLY);
  return new TransportFailure(failure.status, failure.error, failure.statusText);
}

/**
 * Whether a failure says that the sign-in is over: a 401 reply, a read that has signed
 * out, or no token stored.
 */
export function endsSignIn(failure: unknown): boolean {
  if (failure instanceof TransportFailure) return failure.status === 401;
  const text = failureText(failure);
  return text === SESSION_EXPIRED || text === NO_TOKEN;
}

/** The `message` of a transport failure's error body, or "". */
function errorBodyText(failure: unknown): string {
  if (!(failure instanceof TransportFailure)) return '';
  return failureText(failure.error);
}

/**
 * What a failed create, update or delete tells the user: the service's own reason when its
 * error reply gives one, else the failure's own text. Nothing else of the body is shown.
 */
export function changeFailureText(failure: unknown): string {
  // Without a reply (status 0) the "body" is the HTTP client's own error, not the service's.
  const replied = failure instanceof TransportFailure && failure.status >= 400;
  const reason = replied ? errorBodyText(failure) : '';
  return reason.trim() !== '' ? reason : failureText(failure);
}

/** What a failed sign-in tells the user: fixed texts for the known statuses. */
export function loginFailure(failure: unknown): Error {
  const known = fromHttp(failure);
  if (known instanceof TransportFailure) {
    if (known.status === 401) return new Error('Invalid email or password');
    if (known.status === 422) return new Error('Validation error: Please check your input');
    if (known.status === 0) return new Error(NO_CONNECTION);
  }
  return new Error(errorBodyText(known) || failureText(known) || OPS.login.fallback);
}

/** Why a read brought nothing: no reply, a refusal, an ended sign-in or an unreadable reply. */
export type ReadFailureKind = 'unreachable' | 'refused' | 'signedOut' | 'unreadable';

/** A failed read, with its text and what kind of failure it was. */
export class ReadFailure extends Error {
  override readonly name = 'ReadFailure';

  constructor(
    message: string,
    readonly kind: ReadFailureKind,
  ) {
    super(message);
  }
}

/** The kind of any failure of a read; one that does not say is told by its text. */
export function readFailureKind(failure: unknown): ReadFailureKind {
  if (failure instanceof ReadFailure) return failure.kind;
  if (failure instanceof TransportFailure) {
    if (failure.status === 0) return 'unreachable';
    return failure.status === 401 ? 'signedOut' : 'refused';
  }
  switch (failureText(failure)) {
    case NO_CONNECTION:
    case NO_REPLY:
      return 'unreachable';
    case NO_TOKEN:
    case SESSION_EXPIRED:
      return 'signedOut';
    case UNREADABLE_REPLY:
      return 'unreadable';
    default:
      return 'refused';
  }
}

/** What a failed list read tells the user; a 401 is answered by the caller, which signs out. */
export function readFailure(failure: unknown, op: Operation): ReadFailure {
  const kind = readFailureKind(failure);
  if (kind === 'unreachable') return new ReadFailure(NO_CONNECTION, kind);
  return new ReadFailure(errorBodyText(failure) || failureText(failure) || op.fallback, kind);
}
