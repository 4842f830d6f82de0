/*
 * Runs one table of cases against the functions that give the department, branch and device
 * searches their texts. Each row holds a title, a function that is called only when its test runs,
 * and the exact list expected, so order and length count too. Ids, the creation date and status
 * flags go in but must not come out.
 */
import { Branch, Department, Device } from '../../api/api.models';
import { branchSearchTexts } from '../../branches/branch-display';
import { departmentSearchTexts } from '../../departments/department-display';
import { deviceSearchTexts } from '../../devices/device-display';

// The texts each screen's search looks in: what its rows show of the record, without
// the rows' fixed words ("Serial:", "Branch:"), and never the hidden fields.
describe.each([
  [
    'departmentSearchTexts',
    () =>
      departmentSearchTexts({ id: 7, name: 'Zoë Desk', created_at: '2026-01-01' } as Department),
    ['Zoë Desk'],
  ],
  [
    'departmentSearchTexts without a name',
    () => departmentSearchTexts({ id: 7, name: null } as unknown as Department),
    [''],
  ],
  [
    'branchSearchTexts',
    () =>
      branchSearchTexts({
        id: 1,
        name: 'Head Office',
        address: '1 Quay',
        phone: '+1 555',
        status: true,
      } as Branch),
    ['Head Office', '1 Quay', '+1 555'],
  ],
  [
    'deviceSearchTexts',
    () =>
      deviceSearchTexts({
        id: 3,
        name: 'Gate',
        serial_number: 'SN-9',
        device_model: 'K40',
        branch: 'Depot',
        brand: 'Axis',
        status: true,
      } as Device),
    ['Gate', 'SN-9', 'K40', 'Depot', 'Axis'],
  ],
  [
    'deviceSearchTexts with missing texts',
    () => deviceSearchTexts({ id: 3, name: 'Gate', serial_number: 12 } as unknown as Device),
    ['Gate', '12', '', '', ''],
  ],
])('%s', (_name, texts, expected) => {
  it('gives the texts a row shows', () => {
    // A missing field keeps its place: without model, branch and brand the device still gives five
    // entries, and the numeric serial number 12 must come out as text.
    expect(texts()).toEqual(expected);
  });
});
