/*
 * Describes the service client's operations as data, so that one test body can loop over them.
 * `start` makes the call with fixed arguments, passing on the given id where the operation takes
 * one. `shape` then judges the completed value, in some cases against the envelope the reply
 * carried.
 */
import { nonEmptyText } from '../api-checks';
import { RecordId } from '../api.models';
import { ApiService } from '../api.service';
import { isRecord } from './any-reply';

/** Every operation of the service client, with what its completed result must look like. */
export interface OperationCase {
  name: string;
  start: (api: ApiService, id: RecordId) => Promise<unknown>;
  /** Whether a completed result has the operation's shape, given the envelope that was granted. */
  shape: (value: unknown, envelope: Record<string, unknown> | undefined) => boolean;
  /**
   * `brands` stands apart from `read`, although `getBrands` is held to the same list check as the
   * other lists.
   */
  family: 'login' | 'read' | 'change' | 'brands';
}

/**
 * An empty list passes too; neither the elements nor the envelope are looked at.
 */
const isList = (value: unknown) => Array.isArray(value);
/**
 * Compares JSON texts, so key order counts: `{a: 1, b: 2}` and `{b: 2, a: 1}` differ. If the
 * envelope has no `data`, its side is undefined, which an undefined value matches but null does
 * not, since null becomes the text `null`.
 */
const isData = (value: unknown, envelope?: Record<string, unknown>) =>
  envelope !== undefined && Object.is(JSON.stringify(value), JSON.stringify(envelope['data']));

const branch = { name: 'B', address: 'A', phone: 'P', status: true };
const device = {
  name: 'D',
  serial_number: 'S',
  device_model: 'M',
  branch_id: 1,
  brand_id: 2,
  status: true,
};

export const OPERATIONS: OperationCase[] = [
  {
    name: 'login',
    family: 'login',
    start: (api) => api.login({ email: 'a@b.test', password: 'pw' }),
    // A token in the result is not enough: without a granted envelope a completed login fails the
    // check.
    shape: (value, envelope) =>
      isRecord(value) && nonEmptyText(value['token']) && envelope !== undefined,
  },
  {
    name: 'getDashboardSummary',
    family: 'read',
    start: (api) => api.getDashboardSummary(),
    // Judged by the value's own `success` flag, not by comparison with the envelope's `data`.
    shape: (value) => isRecord(value) && value['success'] === true,
  },
  { name: 'getBranches', family: 'read', start: (api) => api.getBranches(), shape: isList },
  { name: 'getDepartments', family: 'read', start: (api) => api.getDepartments(), shape: isList },
  { name: 'getDevices', family: 'read', start: (api) => api.getDevices(), shape: isList },
  { name: 'getBrands', family: 'brands', start: (api) => api.getBrands(), shape: isList },
  {
    name: 'createBranch',
    family: 'change',
    start: (api) => api.createBranch(branch),
    shape: isData,
  },
  {
    name: 'updateBranch',
    family: 'change',
    start: (api, id) => api.updateBranch(id, branch),
    shape: isData,
  },
  {
    name: 'deleteBranch',
    family: 'change',
    start: (api, id) => api.deleteBranch(id),
    shape: isData,
  },
  {
    name: 'createDepartment',
    family: 'change',
    start: (api) => api.createDepartment({ name: 'D' }),
    shape: isData,
  },
  {
    name: 'updateDepartment',
    family: 'change',
    start: (api, id) => api.updateDepartment(id, { name: 'D' }),
    shape: isData,
  },
  {
    name: 'deleteDepartment',
    family: 'change',
    start: (api, id) => api.deleteDepartment(id),
    shape: isData,
  },
  {
    name: 'createDevice',
    family: 'change',
    // Creating adds `requires_manual_pull` to the shared device; the update sends the device
    // without it.
    start: (api) => api.createDevice({ ...device, requires_manual_pull: false }),
    shape: isData,
  },
  {
    name: 'updateDevice',
    family: 'change',
    start: (api, id) => api.updateDevice(id, device),
    shape: isData,
  },
  {
    name: 'deleteDevice',
    family: 'change',
    start: (api, id) => api.deleteDevice(id),
    shape: isData,
  },
];

/**
 * Keyed by the noun that ends an operation's name: `deleteBranch` ends in `Branch`, which gives
 * `branches`.
 */
export const COLLECTIONS: Record<string, string> = {
  Branch: 'branches',
  Department: 'departments',
  Device: 'devices',
};

/**
 * Names must stay unique, because a Map keeps the last entry of a repeated key.
 */
export const byName = new Map(OPERATIONS.map((op) => [op.name, op]));
