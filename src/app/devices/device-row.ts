import { Device } from '../api/api.models';
import { textOf } from '../api/records';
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
  return [device.name, device.serial_number, device.device_model, device.branch, device.brand].map(
    textOf,
  );
}
