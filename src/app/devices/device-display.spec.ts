/*
 * Checks how a device record turns into the content of its list row: heading, four labelled lines,
 * status badge and buttons. Each case passes one literal record to the function and compares the
 * returned object, so no page takes part. The casts let a record hold values the Device type would
 * reject.
 */
import { Device } from '../api/api.models';
import { deviceDisplay } from './device-display';

describe('deviceDisplay', () => {
  it('shows missing and null texts as empty text', () => {
    const row = deviceDisplay({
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
    expect(row.buttons.map((button) => button.label)).toEqual(['Edit ', 'Delete ']);
  });

  // Objects, arrays and booleans all give the same dash, while the null and absent fields of the
  // case above give empty text.
  it('shows a dash for a field that is not a text, never "[object Object]" or a joined list', () => {
    const row = deviceDisplay({
      id: 1,
      name: { first: 'Gate' },
      serial_number: ['SN-1', 'SN-2'],
      device_model: true,
      branch: { name: 'Head Office' },
      brand: ['Quality', 'QA'],
      status: true,
    } as unknown as Device);
    expect(row.heading).toBe('–');
    expect(row.lines.map((line) => `${line.label}${line.text}`)).toEqual([
      'Serial: –',
      'Model: –',
      'Branch: –',
      'Brand: –',
    ]);
  });

  // The second row pins that 1 and 0 count like true and false. In the third a manual pull is due,
  // yet the false status decides first.
  it.each([
    [{ status: true, requires_manual_pull: true }, 'warning', 'Manual Pull Required', false],
    [{ status: 1, requires_manual_pull: 0 }, 'success', 'Active', false],
    [{ status: false, requires_manual_pull: true }, 'medium', 'Inactive', true],
  ])('%o: a %s badge "%s", dimmed %s', (state, color, text, dimmed) => {
    const row = deviceDisplay({ id: 2, name: 'Gate', ...state } as Device);
    expect(row.badge).toEqual({ text, color, upper: true });
    expect(row.inactive).toBe(dimmed);
    expect([row.icon, row.color]).toEqual(['finger-print-outline', dimmed ? 'medium' : 'primary']);
    expect(row.buttons.map((button) => button.label)).toEqual(['Edit Gate', 'Delete Gate']);
  });
});
