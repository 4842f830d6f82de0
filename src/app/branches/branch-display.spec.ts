/*
 * Checks that the truthiness of a branch's status drives the row's icon, colours, badge and
 * inactive flag together, and that the two contact lines keep their places whatever the branch
 * holds.
 */
import { Branch } from '../api/api.models';
import { branchDisplay } from './branch-display';

describe('branchDisplay', () => {
  it.each([
    [true, 'active'],
    [1, 'active'],
    ['yes', 'active'],
    ['0', 'active'],
    [false, 'inactive'],
    [0, 'inactive'],
    ['', 'inactive'],
    [null, 'inactive'],
    [undefined, 'inactive'],
  ])('shows a status of %o as %s', (status, look) => {
    // The cast lets strings, numbers and null stand where the model has a boolean. The text '0' is
    // truthy in JavaScript and so counts as active, while the number 0 does not.
    const row = branchDisplay({ id: 1, name: 'Depot', status: status as boolean });
    const active = look === 'active';
    expect([row.icon, row.color, row.inactive]).toEqual(
      active ? ['business-outline', 'primary', false] : ['business', 'medium', true],
    );
    expect(row.badge).toEqual({
      text: active ? 'Active' : 'Inactive',
      color: active ? 'success' : 'medium',
      upper: true,
    });
  });

  it.each([
    ['both', { address: '1 Main St', phone: '0123' }, ['1 Main St', '0123']],
    ['none', {}, ['', '']],
    ['nulls', { address: null, phone: null }, ['', '']],
    ['wrong-typed', { address: { street: 'Main St' }, phone: ['0123', '0456'] }, ['–', '–']],
  ])('shows the address and phone without labels, %s given', (_case, parts, lines) => {
    // A value of the wrong type shows as a dash, unlike a missing or null one.
    const row = branchDisplay({ id: 1, name: 'A', ...parts } as Branch);
    expect(row.lines).toEqual([
      { icon: 'location-outline', text: lines[0] },
      { icon: 'call-outline', text: lines[1] },
    ]);
    expect(row.buttons.map((button) => button.label)).toEqual(['Edit A', 'Delete A']);
  });
});
