import { TestBed } from '@angular/core/testing';

import { Branch } from '../api/api.models';
import { BranchItemComponent } from './branch-item.component';

async function render(branch: Partial<Branch>) {
  const fixture = TestBed.createComponent(BranchItemComponent);
  fixture.componentRef.setInput('branch', branch);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('BranchItemComponent', () => {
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
    const el = await render({ id: 1, name: 'Depot', status: status as boolean });

    const active = look === 'active';
    expect(el.querySelector('.item')?.classList.contains('inactive')).toBe(!active);
    const avatar = el.querySelector('ion-avatar ion-icon') as HTMLIonIconElement;
    expect([avatar.name, avatar.color]).toEqual(
      active ? ['business-outline', 'primary'] : ['business', 'medium'],
    );
    const badge = el.querySelector('ion-badge') as HTMLIonBadgeElement;
    expect([badge.textContent?.trim(), badge.color]).toEqual(
      active ? ['Active', 'success'] : ['Inactive', 'medium'],
    );
  });

  it('shows the address and phone without labels, and only the icons when they are missing', async () => {
    const lines = async (branch: Partial<Branch>) =>
      [...(await render(branch)).querySelectorAll('ion-label p')].map((p) => p.textContent?.trim());

    expect(await lines({ id: 1, name: 'A', address: '1 Main St', phone: '0123' })).toEqual([
      '1 Main St',
      '0123',
    ]);
    expect(await lines({ id: 1, name: 'A' })).toEqual(['', '']);
  });
});
