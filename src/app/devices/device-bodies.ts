import { DeviceCreateBody, DeviceUpdateBody, RecordId } from '../api/api.models';

/** What "Add" of "Enter Device Details" hands to the create. */
export interface NewDeviceValues {
  name: string;
  serial_number: string;
  device_model: string;
  branch_id: RecordId | null;
  brand_id: RecordId | null;
  status: true;
  requires_manual_pull: false;
}

/** What "Save" of "Edit Device" hands to the update, beside the device's id. */
export interface DeviceChanges {
  name: string;
  serial_number: string;
  device_model: string;
  branch_id: RecordId | null;
  brand_id: RecordId | null;
}

const DIGITS = /^[0-9]+$/;

/**
 * An id as the service expects it: a whole number unchanged, a text of decimal digits as
 * the number it spells, any other text exactly as the service gave it, anything else as
 * null. Digits beyond what a number holds exactly stay text, and a number that is not an
 * exact whole number gives null, rather than the id of some other record.
 */
export function sentId(id: unknown): number | string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id !== 'string' || id === '') return null;
  if (!DIGITS.test(id)) return id;
  const spelled = Number(id);
  return Number.isSafeInteger(spelled) ? spelled : id;
}

export function createBody(values: NewDeviceValues): DeviceCreateBody {
  return {
    name: values.name,
    serial_number: values.serial_number,
    device_model: values.device_model,
    branch_id: sentId(values.branch_id),
    brand_id: sentId(values.brand_id),
    status: true,
    requires_manual_pull: false,
  };
}

/** `status` is always sent as true: the screen offers no way to deactivate a device. */
export function updateBody(changes: DeviceChanges): DeviceUpdateBody {
  return {
    name: changes.name,
    serial_number: changes.serial_number,
    device_model: changes.device_model,
    branch_id: sentId(changes.branch_id),
    brand_id: sentId(changes.brand_id),
    status: true,
  };
}
