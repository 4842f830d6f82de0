/*
 * Checks how a department record becomes the texts of its row, with one table of inputs for the
 * date and one for the whole row. Both tables include missing and wrongly typed values, which must
 * still give a row instead of an exception.
 */
import { Department } from '../api/api.models';
import { createdDate, departmentDisplay } from './department-display';

describe('createdDate', () => {
  // Built from local parts, so the expected day holds in any time zone.
  const localNoon = new Date(2024, 0, 5, 12, 0, 0).toISOString();

  // The number is a valid timestamp, yet it gives "" because only strings are accepted; month 13
  // fails in `Date.parse`.
  it.each([
    ['an ISO date-time', localNoon, 'Jan 5, 2024'],
    ['a missing value', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['a text that is no date', 'yesterday', ''],
    ['an impossible date', '2024-13-45T00:00:00Z', ''],
    ['a number', 1704456000000, ''],
  ])('of %s is %o', (_case, value, text) => {
    expect(createdDate(value)).toBe(text);
  });
});

describe('departmentDisplay', () => {
  const localNoon = new Date(2024, 0, 5, 12, 0, 0).toISOString();

  it.each([
    [
      'a full record',
      { id: 7, name: 'Logistics', status: true, created_at: localNoon },
      'Logistics',
      ['ID: 7', 'Created: Jan 5, 2024'],
    ],
    [
      'an inactive one',
      { id: 4, name: 'Human Resources', status: false },
      'Human Resources',
      ['ID: 4', 'Created: '],
    ],
    ['missing values', { name: null }, '', ['ID: ', 'Created: ']],
    [
      'wrong-typed values',
      { id: { value: 3 }, name: ['Quality', 'QA'], created_at: {} },
      '–',
      ['ID: –', 'Created: '],
    ],
  ])('of %s', (_case, department, heading, lines) => {
    // The double cast lets in records that the `Department` type rejects, such as a `name` that is
    // an array.
    const row = departmentDisplay(department as unknown as Department);
    expect(row.heading).toBe(heading);
    expect(row.lines.map((line) => `${line.label}${line.text}`)).toEqual(lines);
    expect(row.lines.map((line) => line.icon)).toEqual(['key-outline', 'time-outline']);
    // "Active" whatever the status.
    expect(row.badge).toEqual({ text: 'Active', color: 'success', upper: true });
    expect([row.icon, row.color, row.inactive]).toEqual(['briefcase-outline', 'primary', false]);
    // The labels reuse the shown heading, so a null name leaves "Edit " with nothing after it.
    expect(row.buttons.map((button) => button.label)).toEqual([
      `Edit ${heading}`,
      `Delete ${heading}`,
    ]);
  });
});
