import { Device } from '../api/api.models';
import { textOf } from '../api/records';
import { ALL, FilterSet } from '../shared/list/list-filters';
import { RowData, editAndDelete } from '../shared/row/row-data';
import { statusBadgeColor, statusText } from './device-status';

/** A device's row: dimmed while inactive, its badge telling the status. */
export function deviceRow(device: Device): RowData {
  const active = Boolean(device.status);
  return {
    icon: 'finger-print-outline',
    color: active ? 'primary' : 'medium',
    heading: textOf(device.name),
    lines: [
      {
        icon: 'barcode-outline',
        label: 'Serial: ',
        text: textOf(device.serial_number),
        code: true,
      },
      { icon: 'cog-outline', label: 'Model: ', text: textOf(device.device_model), code: true },
      { icon: 'business-outline', label: 'Branch: ', text: textOf(device.branch) },
      { icon: 'pricetag-outline', label: 'Brand: ', text: textOf(device.brand) },
    ],
    badge: { text: statusText(device), color: statusBadgeColor(device), upper: true },
    buttons: editAndDelete(textOf(device.name)),
    inactive: !active,
  };
}

/** The texts of a device's row that a search looks in. */
export function deviceSearchTexts(device: Device): string[] {
  // The bare values, without prefixes such as "Serial: ", so a search for "serial" does not match
  // on the prefix.
  return [device.name, device.serial_number, device.device_model, device.branch, device.brand].map(
    textOf,
  );
}

/** The statuses as the badges name them, each device in one of them, and its branch and brand. */
export function deviceFilters(): FilterSet<Device> {
  const badge = (text: string) => (device: Device) => statusText(device) === text;
  return {
    statuses: [
      { value: ALL, label: 'All' },
      { value: 'active', label: 'Active', keeps: badge('Active') },
      { value: 'inactive', label: 'Inactive', keeps: badge('Inactive') },
      { value: 'manual', label: 'Manual pull required', keeps: badge('Manual Pull Required') },
    ],
    pickers: [
      { key: 'branch', label: 'Branch', many: 'branches', valueOf: (d) => textOf(d.branch) },
      { key: 'brand', label: 'Brand', many: 'brands', valueOf: (d) => textOf(d.brand) },
    ],
  };
}
