/*
 * Checks how status and picker filters narrow a list without changing it, first through a
 * `ListState` given the device filters, then on `ListFilters` and `distinctValues` directly. The
 * device cases put records in a fresh list, set the filter signals and read back `shown` and
 * `listStatus`, which follow from records, search and filters together. The shared records are
 * never altered, so the cases can run in any order.
 */
import { signal } from '@angular/core';

import { Device } from '../../api/api.models';
import { deviceFilters } from '../../devices/device-display';
import { FakeOverlays } from '../testing/fake-overlays';
import { ALL, ListFilters, activeOrInactive, distinctValues } from './list-filters';
import { ListState } from './list-state';

/**
 * The given fields are spread last and so win over the defaults. The cast lets a record lack
 * fields, or hold odd values such as a null branch.
 */
const device = (id: number, fields: Partial<Device>): Device =>
  ({ id, name: `D${id}`, serial_number: '', device_model: '', ...fields }) as Device;

// Active, manual pull, inactive, inactive with a pull (shown "Inactive"), and odd values.
const DEVICES: Device[] = [
  device(1, { status: true, requires_manual_pull: false, branch: 'Dock', brand: 'Axis' }),
  device(2, { status: true, requires_manual_pull: true, branch: 'Yard', brand: 'Axis' }),
  device(3, { status: false, requires_manual_pull: false, branch: 'Dock', brand: 'Bosch' }),
  device(4, { status: false, requires_manual_pull: true, branch: 'Yard', brand: 'Axis' }),
  device(5, { status: 1, requires_manual_pull: 0, branch: null, brand: 'Bosch' } as never),
];

/**
 * A new list for each case, since filters stay on until cleared and would carry over.
 */
function listOf(records: Device[]) {
  const list = new ListState<Device>(
    new FakeOverlays().service(),
    { one: 'device', many: 'devices' },
    (d) => [String(d.name)],
    undefined,
    deviceFilters(),
  );
  // No load runs here, so the records and the end of loading are set by hand.
  list.items.set(records);
  list.isLoading.set(false);
  return list;
}

const ids = (records: { id?: unknown }[]) => records.map((r) => r.id);

describe('device filters', () => {
  // Device 2 counts as manual and not as active, while device 4 stays inactive despite its pull.
  // Device 5 is active through the truthy 1.
  it.each([
    [ALL, {}, [1, 2, 3, 4, 5]],
    ['active', {}, [1, 5]],
    ['inactive', {}, [3, 4]],
    ['manual', {}, [2]],
    [ALL, { branch: 'Dock' }, [1, 3]],
    [ALL, { brand: 'Axis' }, [1, 2, 4]],
    ['inactive', { branch: 'Yard', brand: 'Axis' }, [4]],
    ['manual', { branch: 'Dock' }, []],
    [ALL, { branch: '' }, [1, 2, 3, 4, 5]],
  ])('status %j with %j keeps %j', (status, picked, kept) => {
    const list = listOf(DEVICES);
    list.filters.status.set(status);
    // Picks add up by key. An empty value counts as no pick, so the last row keeps all five.
    for (const [key, value] of Object.entries(picked)) list.filters.pick(key, value);
    expect(ids(list.shown())).toEqual(kept);
    expect(list.items()).toHaveLength(5);
  });

  it('offers only the branches and brands that occur in the list, once each, in order', () => {
    const list = listOf(DEVICES);
    expect(list.filters.optionsOf('branch')()).toEqual(['Dock', 'Yard']);
    expect(list.filters.optionsOf('brand')()).toEqual(['Axis', 'Bosch']);
    // Without devices 3 and 5 no Bosch is left, while Dock stays through device 1.
    list.append(device(6, { branch: 'Airport', brand: 'Zeta' }));
    list.removeAll(3);
    list.removeAll(5);
    expect(list.filters.optionsOf('branch')()).toEqual(['Airport', 'Dock', 'Yard']);
    expect(list.filters.optionsOf('brand')()).toEqual(['Axis', 'Zeta']);
  });

  it('combines with the search and says what is shown, or what is on when nothing is', () => {
    const list = listOf(DEVICES);
    expect(list.listStatus()).toBe('5 devices');
    list.filters.status.set('inactive');
    expect(list.listStatus()).toBe('Showing 2 of 5 devices');
    // The search finds the name D4 in either letter case. Device 4 is in Yard, so picking Dock
    // next leaves nothing.
    list.search.set('d4');
    expect(ids(list.shown())).toEqual([4]);
    expect(list.listStatus()).toBe('Showing 1 of 5 devices');
    list.filters.pick('branch', 'Dock');
    expect(list.shown()).toEqual([]);
    // The invisible characters are Unicode direction isolates, which keep inserted text from
    // reordering the sentence around it.
    expect(list.listStatus()).toBe(
      'No devices match "\u2068d4\u2069" with status Inactive and branch \u2068Dock\u2069.',
    );
    // Status and branch stay on without the search, and leave device 3.
    list.search.set('');
    expect(list.listStatus()).toBe('Showing 1 of 5 devices');
  });

  it('applies to the list as it changes and arrives, and clears in one step', () => {
    const list = listOf(DEVICES);
    list.filters.status.set('manual');
    list.filters.pick('brand', 'Axis');
    list.append(device(7, { status: true, requires_manual_pull: true, brand: 'Axis' }));
    // Device 2 loses its manual pull and drops out, leaving the appended 7.
    list.replace(2, device(2, { status: true, requires_manual_pull: false, brand: 'Axis' }));
    expect(ids(list.shown())).toEqual([7]);
    list.items.set([device(8, { status: 1, requires_manual_pull: 1, brand: 'Axis' } as never)]);
    expect(ids(list.shown())).toEqual([8]);
    expect(list.filters.isOn()).toBe(true);
    list.filters.clear();
    expect(list.filters.isOn()).toBe(false);
    expect(list.filters.phrases()).toEqual([]);
    expect(ids(list.shown())).toEqual([8]);
    expect(list.listStatus()).toBe('1 device');
  });

  it('counts samples as samples', () => {
    const list = listOf([]);
    list.useSamples(DEVICES.slice(0, 3));
    expect(list.listStatus()).toBe('3 sample devices');
    // Of the three samples only device 1 is active, as 2 is manual and 3 inactive.
    list.filters.status.set('active');
    expect(list.listStatus()).toBe('Showing 1 of 3 sample devices');
  });
});

describe('active or inactive', () => {
  // Read as the rows read it: any truthy status is active.
  it.each([
    [true, 'active'],
    [1, 'active'],
    ['yes', 'active'],
    [false, 'inactive'],
    [0, 'inactive'],
    ['', 'inactive'],
    [null, 'inactive'],
    [undefined, 'inactive'],
  ])('status %j counts as %s', (status, kept) => {
    const records = [{ id: 1, status }];
    // The signal feeds only the picker options; `narrow` works on the array it is given.
    const filters = new ListFilters(signal(records), { statuses: activeOrInactive() });
    filters.status.set(kept);
    expect(filters.narrow(records)).toEqual(records);
    // The opposite choice must drop the record, so no status falls under both.
    filters.status.set(kept === 'active' ? 'inactive' : 'active');
    expect(filters.narrow(records)).toEqual([]);
  });

  it('leaves the very list alone while no filter is on', () => {
    const records: { id: number; status?: unknown }[] = [{ id: 1 }];
    const filters = new ListFilters(signal(records), { statuses: activeOrInactive() });
    // `toBe` compares identity: a filtered copy with equal contents would fail.
    expect(filters.narrow(records)).toBe(records);
  });
});

describe('distinctValues', () => {
  it('drops empty values and sorts alphabetically, letter case aside', () => {
    const records = ['b', '', 'A', 'b', 'c', 'É'];
    // The second b is dropped as a duplicate, and É sorts as an E, after c.
    expect(distinctValues(records, (r) => r)).toEqual(['A', 'b', 'c', 'É']);
  });
});
