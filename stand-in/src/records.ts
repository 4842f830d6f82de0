/*
 * Turns untyped request bodies into the fields of stored records, or into a refusal with a status
 * and a message. Each exported function runs its checks in order and returns the first failure, so
 * a body with two bad fields hears about one. Passing the current record makes the check an
 * update, where absent optional fields keep their values; without it they take defaults. Malformed
 * fields are refused with 422, but a branch or brand that cannot be used is refused with status
 * 200. Nothing is stored here: the caller adds the id and the creation time.
 */
import { StoredBranch, StoredDepartment, StoredDevice } from './seed';

/** The outcome of checking a request body: the record's new fields, or a refusal. */
export type Checked<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `Checked<never>` fits every `Checked<T>`, so one helper serves checks of any field type.
 */
function invalid(message: string): Checked<never> {
  return { ok: false, status: 422, message };
}

/** Lookups a device body needs; a device names its branch and brand by id. */
export interface DeviceRefs {
  /**
   * Undefined means that no such record exists, and `reference` turns it into a refusal.
   */
  branchName(id: number): string | undefined;
  brandName(id: number): string | undefined;
}

type Fields = Record<string, unknown>;

/**
 * Takes no current value, so an update must send these fields again. A text of spaces passes.
 */
function requiredText(body: Fields, key: string): Checked<string> {
  const value = body[key];
  if (typeof value !== 'string' || value === '') return invalid(`The ${key} field is required.`);
  return { ok: true, value };
}

/**
 * Only an absent key keeps the current value. An empty text is accepted and clears the field,
 * while null is refused.
 */
function optionalText(body: Fields, key: string, current: string): Checked<string> {
  const value = body[key];
  if (value === undefined) return { ok: true, value: current };
  if (typeof value !== 'string') return invalid(`The ${key} field must be a text.`);
  return { ok: true, value };
}

/**
 * No conversion takes place: 1 or "true" is refused.
 */
function optionalFlag(body: Fields, key: string, current: boolean): Checked<boolean> {
  const value = body[key];
  if (value === undefined) return { ok: true, value: current };
  if (typeof value !== 'boolean') return invalid(`The ${key} field must be true or false.`);
  return { ok: true, value };
}

/** An id as the app sends it: a whole number, or a text of digits. */
function idValue(value: unknown): number | null | undefined {
  // Three outcomes: undefined or null when no id was sent, a number when it is usable, NaN when it
  // is not. "12" gives 12, while "1.5" and "-1" give NaN.
  if (value === undefined || value === null) return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return NaN;
}

function body(raw: unknown): Checked<Fields> {
  return isRecord(raw)
    ? { ok: true, value: raw }
    : invalid('The request body must be a JSON object.');
}

type DepartmentFields = Pick<StoredDepartment, 'name' | 'status'>;

export function departmentFields(
  raw: unknown,
  current?: StoredDepartment,
): Checked<DepartmentFields> {
  const b = body(raw);
  if (!b.ok) return b;
  const name = requiredText(b.value, 'name');
  if (!name.ok) return name;
  // `??` steps in only for null or undefined, so a stored `false` survives an update that leaves
  // the status out; a new record starts active.
  const status = optionalFlag(b.value, 'status', current?.status ?? true);
  if (!status.ok) return status;
  return { ok: true, value: { name: name.value, status: status.value } };
}

type BranchFields = Pick<StoredBranch, 'name' | 'address' | 'phone' | 'status'>;

/**
 * Keys other than these four are dropped rather than refused, so a body cannot set `id` or
 * `created_at` through here.
 */
export function branchFields(raw: unknown, current?: StoredBranch): Checked<BranchFields> {
  const b = body(raw);
  if (!b.ok) return b;
  const name = requiredText(b.value, 'name');
  if (!name.ok) return name;
  const address = optionalText(b.value, 'address', current?.address ?? '');
  if (!address.ok) return address;
  const phone = optionalText(b.value, 'phone', current?.phone ?? '');
  if (!phone.ok) return phone;
  const status = optionalFlag(b.value, 'status', current?.status ?? true);
  if (!status.ok) return status;
  return {
    ok: true,
    value: { name: name.value, address: address.value, phone: phone.value, status: status.value },
  };
}

/**
 * The caller owns the two omitted fields.
 */
type DeviceFields = Omit<StoredDevice, 'id' | 'created_at'>;

/**
 * A device body, with `branch` and `brand` set from the ids. An update without an
 * id (the app sends null when it cannot tell) keeps the device's branch or brand.
 */
export function deviceFields(
  raw: unknown,
  refs: DeviceRefs,
  current?: StoredDevice,
): Checked<DeviceFields> {
  const b = body(raw);
  if (!b.ok) return b;
  const name = requiredText(b.value, 'name');
  if (!name.ok) return name;
  const serial = requiredText(b.value, 'serial_number');
  if (!serial.ok) return serial;
  const model = optionalText(b.value, 'device_model', current?.device_model ?? '');
  if (!model.ok) return model;
  const status = optionalFlag(b.value, 'status', current?.status ?? true);
  if (!status.ok) return status;
  const pull = optionalFlag(
    b.value,
    'requires_manual_pull',
    current?.requires_manual_pull ?? false,
  );
  if (!pull.ok) return pull;

  // The lookups are handed over as bare functions, so an implementation of `DeviceRefs` must not
  // depend on `this`.
  const branch = reference(
    b.value['branch_id'],
    'branch',
    refs.branchName,
    current?.branch_id,
    current?.branch,
  );
  if (!branch.ok) return branch;
  const brand = reference(
    b.value['brand_id'],
    'brand',
    refs.brandName,
    current?.brand_id,
    current?.brand,
  );
  if (!brand.ok) return brand;
  // The names come from the lookup or from the current device; a `branch` or `brand` text in the
  // body has no effect.
  return {
    ok: true,
    value: {
      name: name.value,
      serial_number: serial.value,
      device_model: model.value,
      branch_id: branch.value.id,
      branch: branch.value.name,
      brand_id: brand.value.id,
      brand: brand.value.name,
      status: status.value,
      requires_manual_pull: pull.value,
    },
  };
}

/**
 * Settles an id and its name together, so that the pair returned for a new id comes from one
 * lookup.
 */
function reference(
  raw: unknown,
  what: 'branch' | 'brand',
  nameOf: (id: number) => string | undefined,
  currentId: number | null | undefined,
  currentName: string | undefined,
): Checked<{ id: number | null; name: string }> {
  const id = idValue(raw);
  // The current name decides, not the current id: a device stored with a null id but a name keeps
  // both. A new device has no current name and is refused.
  if (id === undefined || id === null) {
    if (currentName !== undefined)
      return { ok: true, value: { id: currentId ?? null, name: currentName } };
    return refused(`Please select a ${what} for the device.`);
  }
  // NaN skips the lookup and ends in the same refusal as an id that nobody has.
  const name = Number.isNaN(id) ? undefined : nameOf(id);
  if (name === undefined) return refused(`The selected ${what} does not exist.`);
  return { ok: true, value: { id, name } };
}

/** A refusal in the envelope: the request was understood, and the service will not do it. */
function refused(message: string): Checked<never> {
  return { ok: false, status: 200, message };
}
