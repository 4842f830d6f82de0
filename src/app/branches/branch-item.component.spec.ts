/*
 * Renders the branch component through TestBed and reads the resulting DOM, to check that `status`
 * drives the look and that the details hold bare texts. The tests go through `render`, which
 * returns the host element their queries start from.
 */
import { TestBed } from '@angular/core/testing';

import { Branch } from '../api/api.models';
import { BranchItemComponent } from './branch-item.component';

async function render(branch: Partial<Branch>) {
  const fixture = TestBed.createComponent(BranchItemComponent);
  // Set before the first wait because `branch` is a required input, and reading one that is unset
  // throws.
  fixture.componentRef.setInput('branch', branch);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('BranchItemComponent', () => {
  // The string '0' is truthy because it is not empty, while the number 0 is falsy, so the two land
  // on opposite sides.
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
  ])('shows a status of %o as %s', async (status, look) => {
    // The cast only satisfies the type checker; the component receives the raw value.
    const el = await render({ id: 1, name: 'Depot', status: status as boolean });

    const active = look === 'active';
    expect(el.querySelector('app-row')?.classList.contains('inactive')).toBe(!active);
    const avatar = el.querySelector('.avatar') as HTMLElement;
    const icon = avatar.querySelector('svg') as SVGElement;
    expect([icon.dataset['icon'], avatar.className]).toEqual([
      active ? 'business-outline' : 'business',
      expect.stringContaining(active ? 'ion-color-primary' : 'ion-color-medium'),
    ]);
    const badge = el.querySelector('.badge') as HTMLElement;
    expect([badge.textContent?.trim(), badge.className]).toEqual([
      active ? 'Active' : 'Inactive',
      expect.stringContaining(active ? 'ion-color-success' : 'ion-color-medium'),
    ]);
  });

  it('shows the address and phone without labels, and only the icons when they are missing', async () => {
    const lines = async (branch: Partial<Branch>) =>
      [...(await render(branch)).querySelectorAll('.details p')].map((p) => p.textContent?.trim());

    expect(await lines({ id: 1, name: 'A', address: '1 Main St', phone: '0123' })).toEqual([
      '1 Main St',
      '0123',
    ]);
    // Missing fields still give two paragraphs with empty text, not an empty list.
    expect(await lines({ id: 1, name: 'A' })).toEqual(['', '']);
  });
});
