import { Device } from '../api/api.models';
import { shownText } from '../api/records';
import { ALL, FilterSet } from '../shared/list/list-filters';
import { RecordDisplay, editAndDelete } from '../shared/row/row.models';
import { statusBadgeColor, statusText } from './device-status';

/** What a device's row shows: dimmed while inactive, its badge telling the status. */
export function deviceDisplay(device: Device): RecordDisplay {
  const active = Boolean(device.status);
  return {
    icon: 'finger-print-outline',
    color: active ? 'primary' : 'medium',
    heading: shownText(device.name),
    lines: [
      {
        icon: 'barcode-outline',
        label: 'Serial: ',
        text: shownText(device.serial_number),
        code: true,
      },
      { icon: 'cog-outline', label: 'Model: ', text: shownText(device.device_model), code: true },
      { icon: 'business-outline', label: 'Branch: ', text: shownText(device.branch) },
      { icon: 'pricetag-outline', label: 'Brand: ', text: shownText(device.brand) },
    ],
    badge: { text: statusText(device), color: statusBadgeColor(device), upper: true },
    buttons: editAndDelete(shownText(device.name)),
    inactive: !active,
  };
}

/** The texts of a device's row that a search looks in. */
export function deviceSearchTexts(device: Device): string[] {
  return [device.name, device.serial_number, device.device_model, device.branch, device.brand].map(
    shownText,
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
      { key: 'branch', label: 'Branch', many: 'branches', valueOf: (d) => shownText(d.branch) },
      { key: 'brand', label: 'Brand', many: 'brands', valueOf: (d) => shownText(d.brand) },
    ],
  };
}
