/*
 * Checks the date text at its edges, then renders one department row through Angular's `TestBed`
 * and reads the resulting DOM for its lines, badge and button labels.
 */
import { TestBed } from '@angular/core/testing';

import { Department } from '../api/api.models';
import { DepartmentItemComponent, createdDate } from './department-item.component';

describe('createdDate', () => {
  // Built from local parts, so the expected day holds in any time zone.
  const localNoon = new Date(2024, 0, 5, 12, 0, 0).toISOString();

  // The number is a valid timestamp, yet it gives "" because only strings are accepted; the month
  // 13 text gives "" because it does not parse.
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

describe('DepartmentItemComponent', () => {
  async function render(department: Department) {
    const fixture = TestBed.createComponent(DepartmentItemComponent);
    // The input is required, so it must be set before `whenStable` lets the first render read it.
    fixture.componentRef.setInput('department', department);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows "Active" whatever the status, and nothing after the labels of missing values', async () => {
    const el = await render({ name: 'Human Resources', status: false } as Department);

    // Trimming removes the space after each label, so an empty value leaves "ID:" rather than "ID:
    // ".
    const lines = [...el.querySelectorAll('.details p')].map((p) => p.textContent?.trim());
    expect(lines).toEqual(['ID:', 'Created:']);
    expect(el.querySelector('.badge')?.textContent?.trim()).toBe('Active');
    expect(el.querySelector('.badge')?.classList.contains('ion-color-success')).toBe(true);
    expect(el.querySelector('[aria-label="Edit Human Resources"]')).not.toBeNull();
    expect(el.querySelector('[aria-label="Delete Human Resources"]')).not.toBeNull();
  });
});
