import { Branch, Brand, Device } from '../api/api.models';

/** The devices shown when the list cannot be loaded, stamped with the moment they are put in place. */
export function sampleDevices(now: Date = new Date()): Device[] {
  const created_at = now.toISOString();
  return [
    {
      id: 1,
      name: 'Main Entrance Device',
      serial_number: 'SN001',
      device_model: 'HikVision DS-2CD2143G0',
      branch: 'Head Office',
      brand: 'HikVision',
      status: true,
      requires_manual_pull: false,
      created_at,
    },
    {
      id: 2,
      name: 'Back Door Camera',
      serial_number: 'SN002',
      device_model: 'Dahua IPC-HFW1230S',
      branch: 'Branch A',
      brand: 'Dahua',
      status: true,
      requires_manual_pull: true,
      created_at,
    },
    {
      id: 3,
      name: 'Parking Lot Camera',
      serial_number: 'SN003',
      device_model: 'HikVision DS-2CD2085G1',
      branch: 'Head Office',
      brand: 'HikVision',
      status: false,
      requires_manual_pull: false,
      created_at,
    },
  ];
}

/** The branch choices offered when the branches cannot be loaded; only `id` and `name`. */
export function sampleBranches(): Branch[] {
  return [
    { id: 1, name: 'Head Office' },
    { id: 2, name: 'Branch A' },
    { id: 3, name: 'Branch B' },
  ];
}

export function sampleBrands(): Brand[] {
  return [
    { id: 1, name: 'HikVision' },
    { id: 2, name: 'Dahua' },
    { id: 3, name: 'Axis' },
  ];
}
