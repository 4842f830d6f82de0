import type { AlertInput } from '@ionic/core/components';

import { Branch, Brand, Device, RecordId } from '../api/api.models';
import { editableText, textOf } from '../api/records';
import { TextValues } from '../shared/list/list-state';

export const DETAILS_REQUIRED = 'Device name and serial number are required!';

export const CHOICES_NOT_LOADED =
  "Devices can be added once the service's branches and brands have loaded. Pull down to refresh and try again.";

export const SAMPLE_CHOICES_NOTICE =
  'The branches and brands could not be loaded; the ones on this screen are sample data and are never sent. Pull down to refresh and try again.';

export const BRANCHES_LOADING = 'The branches are still loading. Try again in a moment.';

export const NO_BRANCHES =
  'There are no branches yet. Add a branch first, then add its devices here.';

export const NO_BRANDS = 'No brands could be loaded. Pull down to refresh and try again.';

export const CHOICES_LOADING = 'The branches and brands are still loading. Try again in a moment.';

export const BRAND_NOT_KEPT =
  "No brands could be loaded, so this device's brand cannot be kept. Pull down to refresh and try again.";

/** The radio options of "Select Branch" or "Select Brand", the earlier choice preselected. */
export function choiceInputs(
  name: string,
  records: (Branch | Brand)[],
  selected: RecordId | null,
): AlertInput[] {
  return records.map((record) => ({
    type: 'radio',
    name,
    label: textOf(record.name),
    value: record.id,
    checked: record.id === selected,
  }));
}

/** The three text inputs of "Enter Device Details" and "Edit Device". */
export function detailInputs(device: Partial<Device>): AlertInput[] {
  return [
    { name: 'name', type: 'text', placeholder: 'Device Name', value: editableText(device.name) },
    {
      name: 'serial_number',
      type: 'text',
      placeholder: 'Serial Number',
      value: editableText(device.serial_number),
    },
    {
      name: 'device_model',
      type: 'text',
      placeholder: 'Device Model',
      value: editableText(device.device_model),
    },
  ];
}

/** The three texts as typed; an input that is absent gives the empty text. */
export function typedDetails(values: TextValues | undefined) {
  return {
    name: textOf(values?.['name']),
    serial_number: textOf(values?.['serial_number']),
    device_model: textOf(values?.['device_model']),
  };
}

// Only emptiness is checked: blanks pass and are sent as typed.
export function checkDetails(values: TextValues): string | null {
  const typed = typedDetails(values);
  return typed.name === '' || typed.serial_number === '' ? DETAILS_REQUIRED : null;
}
