/*
 * Renders the device row component in a TestBed and checks the resulting DOM: texts, button
 * labels, badge, dimming and click events. `render` creates the component, sets its device and
 * waits for the view, then hands back the host element to query. The row's data rules are tested
 * without a DOM in the spec of `deviceRow`; here the same cases show that they arrive in the
 * markup.
 */
import { TestBed } from '@angular/core/testing';

import { Device } from '../api/api.models';
import { DeviceItemComponent } from './device-item.component';

/**
 * The input is required, so it has to be set before the first change detection reads it.
 * `whenStable` then waits until the view is drawn; queries made earlier would find no row.
 */
async function render(device: Device) {
  const fixture = TestBed.createComponent(DeviceItemComponent);
  fixture.componentRef.setInput('device', device);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('DeviceItemComponent', () => {
  it('shows missing and null texts as empty text', async () => {
    const item = await render({
      id: 1,
      name: null as unknown as string,
      serial_number: 'SN-1',
      branch: null as unknown as string,
      status: true,
    });
    // The texts are trimmed here, so a line built as "Model: " with an empty value compares as
    // "Model:".
    const lines = [...item.querySelectorAll('.details p')].map((p) => p.textContent?.trim());
    expect(lines).toEqual(['Serial: SN-1', 'Model:', 'Branch:', 'Brand:']);
    // Guards the whole row, not only the four lines, against a missing value being printed as a
    // word.
    expect(item.textContent).not.toMatch(/undefined|null/);
    const labels = [...item.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    // Attributes are not trimmed: with an empty name the label keeps the blank that follows the
    // verb.
    expect(labels).toEqual(['Edit ', 'Delete ']);
  });

  // In the last case a manual pull is requested but the status is false, and "Inactive" wins. The
  // second case uses 1 and 0 in place of booleans.
  it.each([
    [{ status: true, requires_manual_pull: true }, 'warning', 'Manual Pull Required', false],
    [{ status: 1, requires_manual_pull: 0 }, 'success', 'Active', false],
    [{ status: false, requires_manual_pull: true }, 'medium', 'Inactive', true],
  ])('%o: a %s badge "%s", dimmed %s', async (state, color, text, dimmed) => {
    const item = await render({ id: 2, name: 'Gate', ...state });
    const badge = item.querySelector('.badge');
    expect(badge?.textContent?.trim()).toBe(text);
    expect(badge?.classList.contains(`ion-color-${color}`)).toBe(true);
    expect(item.querySelector('app-row')?.classList.contains('inactive')).toBe(dimmed);
    const avatar = item.querySelector('.avatar');
    expect(avatar?.classList.contains(`ion-color-${dimmed ? 'medium' : 'primary'}`)).toBe(true);
    expect(avatar?.querySelector('svg')?.dataset['icon']).toBe('finger-print-outline');
  });

  it('names the edit and delete buttons after the device and hands out its record', async () => {
    const device = { id: 3, name: 'Back Door' };
    const fixture = TestBed.createComponent(DeviceItemComponent);
    fixture.componentRef.setInput('device', device);
    const edits: Device[] = [];
    const removals: Device[] = [];
    // Subscribed before the clicks, since an output does not replay earlier events to a late
    // subscriber.
    fixture.componentInstance.edit.subscribe((d) => edits.push(d));
    fixture.componentInstance.remove.subscribe((d) => removals.push(d));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    (element.querySelector('[aria-label="Edit Back Door"]') as HTMLElement).click();
    (element.querySelector('[aria-label="Delete Back Door"]') as HTMLElement).click();
    expect(edits).toEqual([device]);
    expect(removals).toEqual([device]);
  });
});
