/*
 * Checks the row data built from a device, once for texts that are absent and once for the ways
 * status and requires_manual_pull combine. Each case calls the function with a literal record and
 * compares parts of the result; nothing is shared between cases.
 */
import { Device } from '../api/api.models';
import { deviceRow } from './device-row';

describe('deviceRow', () => {
  it('shows missing and null texts as empty text', () => {
    const row = deviceRow({
      id: 1,
      name: null as unknown as string,
      serial_number: 'SN-1',
      branch: null as unknown as string,
      status: true,
    });
    expect(row.heading).toBe('');
    expect(row.lines).toEqual([
      { icon: 'barcode-outline', label: 'Serial: ', text: 'SN-1', code: true },
      { icon: 'cog-outline', label: 'Model: ', text: '', code: true },
      { icon: 'business-outline', label: 'Branch: ', text: '' },
      { icon: 'pricetag-outline', label: 'Brand: ', text: '' },
    ]);
    // With an empty name the labels still end in the space after the verb.
    expect(row.buttons.map((button) => button.label)).toEqual(['Edit ', 'Delete ']);
  });

  // A falsy status wins over a due manual pull, so the third row expects a medium badge and
  // dimming, not a warning.
  it.each([
    [{ status: true, requires_manual_pull: true }, 'warning', 'Manual Pull Required', false],
    [{ status: 1, requires_manual_pull: 0 }, 'success', 'Active', false],
    [{ status: false, requires_manual_pull: true }, 'medium', 'Inactive', true],
  ])('%o: a %s badge "%s", dimmed %s', (state, color, text, dimmed) => {
    const row = deviceRow({ id: 2, name: 'Gate', ...state } as Device);
    expect(row.badge).toEqual({ text, color, upper: true });
    expect(row.inactive).toBe(dimmed);
    expect([row.icon, row.color]).toEqual(['finger-print-outline', dimmed ? 'medium' : 'primary']);
    expect(row.buttons.map((button) => button.label)).toEqual(['Edit Gate', 'Delete Gate']);
  });
});
