import { Device } from '../api/api.models';

export type StatusColor = 'warning' | 'success' | 'medium';

type StatusFields = Pick<Device, 'status' | 'requires_manual_pull'>;

// Both keys are read as truth values, so 0 and 1 work as well as booleans.
// `status` decides first; a manual pull matters only for an active device.

export function statusBadgeColor(device: StatusFields): StatusColor {
  if (!device.status) return 'medium';
  return device.requires_manual_pull ? 'warning' : 'success';
}

export function statusText(device: StatusFields): string {
  if (!device.status) return 'Inactive';
  return device.requires_manual_pull ? 'Manual Pull Required' : 'Active';
}
