/*
 * Renders the virtual list inside a small host component and checks what assistive technology and
 * the keyboard get from it: roles, places, list length and focus. Each case goes through `render`,
 * which sets the inputs and items before the first wait, then reads the DOM. After a change to the
 * items or the focus a case must wait for the fixture again, since the list redraws later and not
 * within the call.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { VirtualItemDirective, VirtualListComponent } from './virtual-list.component';

interface Thing {
  name: string;
}

/**
 * Names count from 1, as aria-posinset does, so in an unchanged list the number in a name is also
 * its place.
 */
const things = (count: number): Thing[] =>
  Array.from({ length: count }, (_, i) => ({ name: `Thing ${i + 1}` }));

/** Views with a list item of their own, as the screens draw them. */
@Component({
  selector: 'app-test-list',
  template: `
    <div [attr.role]="outerRole()">
      <app-virtual-list>
        <ng-template [appVirtualItem]="items()" let-thing>
          @if (ownItem()) {
            <div role="listitem">
              <button type="button">Edit {{ thing.name }}</button>
            </div>
          } @else {
            <button type="button">Edit {{ thing.name }}</button>
          }
        </ng-template>
      </app-virtual-list>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VirtualListComponent, VirtualItemDirective],
})
class TestListComponent {
  readonly items = signal<Thing[]>([]);
  readonly ownItem = input(true);
  readonly outerRole = input<string | null>('list');
}

async function render(items: Thing[], inputs: { ownItem?: boolean; outerRole?: string | null }) {
  const fixture = TestBed.createComponent(TestListComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.componentInstance.items.set(items);
  await fixture.whenStable();
  return fixture;
}

/** The drawn views' list items, as [aria-posinset, aria-setsize, text], in the document's order. */
function places(host: HTMLElement): [string | null, string | null, string][] {
  // Finds the list item whether the template or the view around it carries the role. Views kept
  // spare stay in the document but hidden, so they are left out.
  return [...host.querySelectorAll<HTMLElement>('[role="listitem"]')]
    .filter((item) => !item.closest('[hidden]'))
    .map((item) => [
      item.getAttribute('aria-posinset'),
      item.getAttribute('aria-setsize'),
      item.textContent!.trim(),
    ]);
}

describe('VirtualListComponent', () => {
  it.each([
    // views with a list item of their own, the role around the list → who is the list
    ['their own list items, in a list', true, 'list', null],
    ['no list item of their own, in a list', false, 'list', null],
    ['no list item of their own, in no list', false, null, 'list'],
  ])(
    'tells the length and each place of views with %s',
    async (_case, ownItem, outerRole, hostRole) => {
      const fixture = await render(things(3), { ownItem, outerRole });
      const host = fixture.nativeElement as HTMLElement;

      expect(places(host)).toEqual([
        ['1', '3', 'Edit Thing 1'],
        ['2', '3', 'Edit Thing 2'],
        ['3', '3', 'Edit Thing 3'],
      ]);
      // One list item a view: the view is the list item only when its template has none.
      const views = [...host.querySelectorAll('.virtual-view')];
      expect(views.map((view) => view.getAttribute('role'))).toEqual(
        Array(3).fill(ownItem ? null : 'listitem'),
      );
      expect(host.querySelector('app-virtual-list')!.getAttribute('role')).toBe(hostRole);
    },
  );

  it('tells the new length and places once the list changes', async () => {
    const list = things(4);
    const fixture = await render(list, {});
    // No item stays at its old index, so each view drawn before has to take both another item and
    // the new length.
    fixture.componentInstance.items.set([list[1], list[3], { name: 'Thing 5' }, list[0], list[2]]);
    await fixture.whenStable();

    expect(places(fixture.nativeElement)).toEqual([
      ['1', '5', 'Edit Thing 2'],
      ['2', '5', 'Edit Thing 4'],
      ['3', '5', 'Edit Thing 5'],
      ['4', '5', 'Edit Thing 1'],
      ['5', '5', 'Edit Thing 3'],
    ]);
  });

  it('draws the focused view of a long list with a view either side, for the keyboard to go to', async () => {
    // Off any screen only the first view is drawn: the rest come with the focus.
    const fixture = await render(things(200), {});
    const host = fixture.nativeElement as HTMLElement;
    // Looked up afresh on each call, because a view's button changes its text when the view takes
    // another item. The whole text is compared, so that Thing 1 does not match Thing 10.
    const button = (name: string) =>
      [...host.querySelectorAll('button')].find((b) => b.textContent!.trim() === `Edit ${name}`)!;
    const drawn = () => places(host).map(([place]) => Number(place));
    expect(drawn()).toEqual([1]);

    // Each step focuses a button that exists only because the step before drew it as a neighbour.
    // On Thing 4 the list wants the first item, for the range, and items 3 to 5 around the focus;
    // Thing 2 is in neither, so its view goes to Thing 5.
    for (const [focus, views] of [
      ['Thing 1', [1, 2]],
      ['Thing 2', [1, 2, 3]],
      ['Thing 3', [1, 2, 3, 4]],
      ['Thing 4', [1, 3, 4, 5]],
    ] as const) {
      button(focus).focus();
      // The list answers focusin in a microtask, so the neighbours are not drawn yet when focus()
      // returns.
      await fixture.whenStable();
      expect(drawn(), `focus on ${focus}`).toEqual(views);
      // Drawing neighbours reuses and may reorder views, and the focus has to stay on the same
      // item's button through that.
      expect(document.activeElement, `focus on ${focus}`).toBe(button(focus));
    }
  });
});
