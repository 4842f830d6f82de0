/*
 * Renders a row from a few inputs and checks the elements, classes and labels that come out, and
 * the key it emits for a press. `render` leaves the inputs it is not given at the component's
 * defaults and waits for the fixture to settle. A test that changes an input afterwards has to
 * wait again before it reads the element.
 */
import { TestBed } from '@angular/core/testing';

import { RowComponent } from './row.component';
import { editAndDelete } from './row.models';

async function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(RowComponent);
  // The names are plain strings, unchecked by the compiler, so a renamed input shows up only when
  // the tests run. `setInput` also marks the component for checking, which OnPush needs.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('RowComponent', () => {
  // The first row gives no `level`, so the default of 2 makes its title an H2; the second has no
  // icon, so its initial is drawn on the solid avatar.
  it.each([
    ['an icon avatar and a screen title', { icon: 'key-outline', heading: 'A' }, 'tint', 'H2'],
    ['an initial and a card title', { initial: 'a', level: 4, heading: 'ab' }, 'solid', 'H4'],
  ])('draws %s', async (_case, inputs, avatar, title) => {
    const { el } = await render({ color: 'danger', ...inputs });
    const shown = el.querySelector('.avatar') as HTMLElement;
    expect(shown.classList.contains(avatar)).toBe(true);
    expect(shown.classList.contains('ion-color-danger')).toBe(true);
    expect(shown.getAttribute('aria-hidden')).toBe('true');
    expect(el.querySelector('h2, h4')?.tagName).toBe(title);
    expect(el.getAttribute('role')).toBe('listitem');
  });

  it.each([
    [2, 1],
    [4, 0],
  ])('at level %s draws %s title for a missing name', async (level, count) => {
    const { el } = await render({ level, heading: undefined, initial: '' });
    // Level 2 keeps an empty title element, while level 4 leaves it out.
    expect(el.querySelectorAll('h2, h4')).toHaveLength(count);
  });

  it('shows each line with its icon when it has one, and missing texts as nothing', async () => {
    const { el } = await render({
      lines: [{ icon: 'call-outline', text: '0123' }, { text: null }, { text: 'Night' }],
    });
    const lines = [...el.querySelectorAll('.details p')];
    // The null text still gets its paragraph, so the positions here match those of the icons
    // checked next.
    expect(lines.map((p) => p.textContent?.trim())).toEqual(['0123', '', 'Night']);
    expect(lines.map((p) => p.querySelector('svg')?.dataset['icon'] ?? null)).toEqual([
      'call-outline',
      null,
      null,
    ]);
  });

  it('draws the badge in its colour, in capitals only when asked', async () => {
    const { fixture, el } = await render({
      badge: { text: 'Active', color: 'success', upper: true },
    });
    // Looked up anew at each call, since a changed input can replace or remove the element.
    const badge = () => el.querySelector('.badge') as HTMLElement | null;
    expect(badge()?.className).toContain('ion-color-success');
    expect(badge()?.classList.contains('ion-text-uppercase')).toBe(true);

    fixture.componentRef.setInput('badge', { text: 'Morning', color: 'light' });
    await fixture.whenStable();
    expect(badge()?.classList.contains('ion-text-uppercase')).toBe(false);
    fixture.componentRef.setInput('badge', null);
    await fixture.whenStable();
    expect(badge()).toBeNull();
  });

  it('names its buttons and reports which was pressed', async () => {
    const { fixture, el } = await render({ buttons: editAndDelete('Depot') });
    const pressed: string[] = [];
    fixture.componentInstance.pressed.subscribe((key) => pressed.push(key));
    const buttons = [...el.querySelectorAll('button')];
    // The type `button` keeps a press from submitting a surrounding form, and the label gives an
    // icon-only button its name.
    expect(buttons.map((b) => [b.type, b.getAttribute('aria-label'), b.className])).toEqual([
      ['button', 'Edit Depot', expect.stringContaining('ion-color-primary')],
      ['button', 'Delete Depot', expect.stringContaining('ion-color-danger')],
    ]);
    // Pressed against the order in which they are drawn, so the result shows that each button
    // emits its own key.
    buttons[1].click();
    buttons[0].click();
    expect(pressed).toEqual(['remove', 'edit']);
  });

  it('is dimmed when inactive', async () => {
    const { fixture, el } = await render({ inactive: true });
    // The class is bound on the host, so it is looked for on the component's own element and not
    // inside it.
    expect(el.classList.contains('inactive')).toBe(true);
    fixture.componentRef.setInput('inactive', false);
    await fixture.whenStable();
    expect(el.classList.contains('inactive')).toBe(false);
  });
});
