/*
 * Runs the badge colour and the status text through one table, so that the two functions cannot
 * drift apart. The rows mix booleans, numbers, texts and null, because both fields are judged by
 * truthiness: the text 'false' counts as a requested manual pull, the empty text does not.
 */
import { statusBadgeColor, statusText } from './device-status';

describe('the status rule', () => {
  it.each([
    [true, true, 'warning', 'Manual Pull Required'],
    [true, false, 'success', 'Active'],
    [false, true, 'medium', 'Inactive'],
    [false, false, 'medium', 'Inactive'],
    [1, 0, 'success', 'Active'],
    [1, 1, 'warning', 'Manual Pull Required'],
    [0, true, 'medium', 'Inactive'],
    [null, true, 'medium', 'Inactive'],
    ['', true, 'medium', 'Inactive'],
    [undefined, undefined, 'medium', 'Inactive'],
    ['yes', null, 'success', 'Active'],
    [true, '', 'success', 'Active'],
    [true, 'false', 'warning', 'Manual Pull Required'],
  ])('status %o, manual pull %o: %s "%s"', (status, requires_manual_pull, color, text) => {
    const device = { status, requires_manual_pull };
    expect(statusBadgeColor(device)).toBe(color);
    expect(statusText(device)).toBe(text);
  });

  // Absent keys read as undefined, which is falsy.
  it('reads a record without either key as inactive', () => {
    expect(statusText({})).toBe('Inactive');
    expect(statusBadgeColor({})).toBe('medium');
  });
});
