/*
 * Builds a devices page on a fake service, for specs to drive. A spec hands setUp just the service
 * methods it cares about; the rest get defaults that succeed, and the order of calls is recorded.
 * enteredPage goes on to run the page's entry and waits for the loads, while the two dialog
 * helpers read what the page has put on the fake overlays.
 */
import { vi } from 'vitest';

import {
  Branch,
  Brand,
  Device,
  DeviceCreateBody,
  DeviceUpdateBody,
  RecordId,
} from '../api/api.models';
import { FakeAlert, FakeOverlays } from '../shared/testing/fake-overlays';
import { setUpListPage } from '../shared/testing/list-page-setup';
import { DevicesPage } from './devices.page';

export { catchConsoleInEachTest } from '../shared/testing/list-page-setup';

/** Lets every started operation run up to its next wait on the service. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export const BRANCHES: Branch[] = [
  { id: 4, name: 'North', address: '1 High St', phone: '1', status: true },
  { id: 7, name: 'South', address: '2 Low St', phone: '2', status: false },
];
export const BRANDS: Brand[] = [
  { id: 11, name: 'Acme' },
  { id: 12, name: 'Vista' },
];
/**
 * Branch and brand are held by name, and the edit dialog finds their ids by exact match: "South"
 * gives 7 and "Vista" gives 12. Rename either here alone and an edit would send null for it.
 */
export const GATE: Device = {
  id: 21,
  name: 'Gate',
  serial_number: 'SN-21',
  device_model: 'G1',
  branch: 'South',
  brand: 'Vista',
  status: true,
  requires_manual_pull: false,
};
export const DOOR: Device = { ...GATE, id: 22, name: 'Door', serial_number: 'SN-22' };

export interface Service {
  isAuthenticated: () => Promise<boolean>;
  getDevices: () => Promise<Device[]>;
  getBranches: () => Promise<Branch[]>;
  getBrands: () => Promise<Brand[]>;
  createDevice: (body: DeviceCreateBody) => Promise<unknown>;
  updateDevice: (id: RecordId, body: DeviceUpdateBody) => Promise<unknown>;
  deleteDevice: (id: RecordId) => Promise<unknown>;
}

export function setUp(service: Partial<Service> = {}) {
  const calls: string[] = [];
  // The name is pushed before the method runs, so calls holds the order of starting, including
  // calls that later reject or never finish.
  const logged = <A extends unknown[], R>(name: string, run: (...args: A) => Promise<R>) =>
    vi.fn(async (...args: A) => {
      calls.push(name);
      return run(...args);
    });
  // The default replies differ from what was sent (id 99 on create, branch "stored" on update), so
  // a spec can tell the service's record from the typed values.
  const api = {
    isAuthenticated: logged('isAuthenticated', service.isAuthenticated ?? (async () => true)),
    getDevices: logged('getDevices', service.getDevices ?? (async () => [GATE, DOOR])),
    getBranches: logged('getBranches', service.getBranches ?? (async () => BRANCHES)),
    getBrands: logged('getBrands', service.getBrands ?? (async () => BRANDS)),
    createDevice: logged(
      'createDevice',
      service.createDevice ??
        (async (body: DeviceCreateBody) => ({ id: 99, name: body.name, status: true })),
    ),
    updateDevice: logged(
      'updateDevice',
      service.updateDevice ??
        (async (id: RecordId, body: DeviceUpdateBody) => ({ ...body, id, branch: 'stored' })),
    ),
    deleteDevice: logged('deleteDevice', service.deleteDevice ?? (async () => null)),
  };
  return { ...setUpListPage(DevicesPage, api), api, calls };
}

/** A page that has loaded the devices, branches and brands. */
export async function enteredPage(service: Partial<Service> = {}) {
  const set = setUp(service);
  set.page.ngOnInit();
  // One timer turn is enough for replies that are already resolved; a reply the spec holds back
  // leaves the page in the middle of loading.
  await settle();
  return set;
}

/** The dialog that is open now, if any. */
export function openDialog(overlays: FakeOverlays): FakeAlert | undefined {
  return overlays.alerts.filter((a) => a.presented && !a.dismissed).at(-1);
}

/** The value of the preselected option, as the toolkit gives it when the user picks nothing new. */
export function preselected(alert: FakeAlert): unknown {
  // Gives undefined when no input is checked, which the add flow's "Next" takes as nothing chosen.
  return alert.options.inputs?.find((input) => input.checked)?.value;
}

export const DETAILS = { name: 'Lobby', serial_number: 'SN-9', device_model: 'X2' };
