/*
 * Renders a list item from partial department records and checks its texts, buttons and outputs.
 * `render` sets the inputs, subscribes to both outputs and waits until the fixture is stable, so a
 * test can read or click at once. The record's id decides the outcome: a usable one leaves the
 * buttons in place, any other removes them and adds a line with the reason.
 */
import { TestBed } from '@angular/core/testing';

import { Department } from '../../api/api.models';
import { departmentDisplay } from '../../departments/department-display';
import { INVALID_RECORD_ID } from '../../api/api-failures';
import { RecordItemComponent } from './record-item.component';

// The three list screens draw their items with it; the departments' rows stand for all.
describe('a list item', () => {
  async function render(department: Department) {
    const fixture = TestBed.createComponent(RecordItemComponent<Department>);
    // Both inputs are required: reading either before it has a value throws, so they are set
    // before the first rendering.
    fixture.componentRef.setInput('record', department);
    fixture.componentRef.setInput('displayOf', departmentDisplay);
    const pressed: string[] = [];
    fixture.componentInstance.edit.subscribe(() => pressed.push('edit'));
    fixture.componentInstance.remove.subscribe(() => pressed.push('remove'));
    await fixture.whenStable();
    return { el: fixture.nativeElement as HTMLElement, pressed };
  }

  it('draws its row: title, lines, badge, and nothing after the labels of missing values', async () => {
    const { el } = await render({ name: 'Human Resources', status: false } as Department);
    expect(el.querySelector('h2')?.textContent?.trim()).toBe('Human Resources');
    const lines = [...el.querySelectorAll('.details p')].map((p) => p.textContent?.trim());
    // This record has no id, so the component appends the reason after the display function's own
    // two lines.
    expect(lines).toEqual(['ID:', 'Created:', INVALID_RECORD_ID]);
    // A `status` of false is the active state here.
    expect(el.querySelector('.badge')?.textContent?.trim()).toBe('Active');
    expect(el.querySelector('.badge')?.classList.contains('ion-color-success')).toBe(true);
    expect(el.querySelector('.avatar svg')?.getAttribute('data-icon')).toBe('briefcase-outline');
  });

  it('answers its edit and delete buttons, named after the record, with its outputs', async () => {
    const { el, pressed } = await render({ id: 3, name: 'Back Office' } as Department);
    (el.querySelector('[aria-label="Edit Back Office"]') as HTMLElement).click();
    (el.querySelector('[aria-label="Delete Back Office"]') as HTMLElement).click();
    expect(pressed).toEqual(['edit', 'remove']);
  });

  // 2 ** 53 is one above `Number.MAX_SAFE_INTEGER`: as a number it cannot be told from 2 ** 53 +
  // 1, so it names no single record.
  it.each([{ name: 'Ghost' }, { id: null, name: 'Ghost' }, { id: 2 ** 53, name: 'Ghost' }])(
    'offers no change of a record whose id names none (%j), and says why',
    async (department) => {
      const { el } = await render(department as Department);
      expect(el.querySelector('.details')?.textContent).toContain(INVALID_RECORD_ID);
      expect(el.querySelectorAll('button')).toHaveLength(0);
    },
  );
});
