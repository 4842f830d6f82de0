/*
 * Checks the directive's drawing against the icon set's own exports, so no outline is copied into
 * the tests. Each test goes through render, which mounts the host with a chosen name and hands
 * back the svg. The name test then changes the signal on the same fixture to see the drawing
 * replaced.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createOutline, trashOutline, wifi } from 'ionicons/icons';

import { IconDirective, IconName } from './icon.directive';

@Component({
  template: `<svg [appIcon]="name()" aria-hidden="true"></svg>`,
  imports: [IconDirective],
})
class HostComponent {
  readonly name = signal<IconName>('create-outline');
}

/** The first path's outline in an icon set export, as its data URL carries it. */
function firstPath(data: string): string {
  // The export quotes its attributes with single quotes, and the space before d keeps names that
  // merely end in d from matching. No match gives an empty string.
  return /<path[^>]* d='([^']+)'/.exec(data)?.[1] ?? '';
}

describe('IconDirective', () => {
  async function render(name: IconName) {
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the wait, so the svg is read with the requested icon drawn.
    fixture.componentInstance.name.set(name);
    await fixture.whenStable();
    const svg = (fixture.nativeElement as HTMLElement).querySelector('svg') as SVGSVGElement;
    return { fixture, svg };
  }

  it("draws the icon set's own shapes, and another icon's when the name changes", async () => {
    const { fixture, svg } = await render('create-outline');

    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.dataset['icon']).toBe('create-outline');
    expect(svg.children[0].namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(firstPath(createOutline));

    fixture.componentInstance.name.set('trash-outline');
    await fixture.whenStable();
    expect(svg.dataset['icon']).toBe('trash-outline');
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(firstPath(trashOutline));
    // querySelector sees just the first path; this also catches an old outline left further down.
    expect(svg.innerHTML).not.toContain(firstPath(createOutline));
  });

  it('turns the outline classes into attributes and sizes the icon as the icon component does', async () => {
    const { svg } = await render('create-outline');

    expect(
      ['width', 'height', 'fill', 'stroke'].map((attribute) => svg.getAttribute(attribute)),
    ).toEqual(['1em', '1em', 'currentColor', 'currentColor']);
    const outline = svg.querySelector('path') as SVGPathElement;
    expect([outline.getAttribute('fill'), outline.getAttribute('stroke-width')]).toEqual([
      'none',
      '32',
    ]);
    // Searches the svg's descendants, so the host's own icon class does not count.
    expect(svg.querySelector('[class]')).toBeNull();
    // A filled shape keeps the colour it inherits.
    expect(svg.querySelectorAll('path')[1].getAttribute('fill')).toBeNull();
  });

  // The directive tests the name for "arrow" or "chevron": arrow-forward matches and gets
  // flip-rtl, wifi does not.
  it.each([
    ['arrow-forward', true],
    ['wifi', false],
  ] as const)('mirrors %s in right-to-left text: %s', async (name, flips) => {
    const { svg } = await render(name);
    expect(svg.classList.contains('flip-rtl')).toBe(flips);
  });

  it('keeps the even-odd filling of an icon that has one', async () => {
    const { svg } = await render('wifi');
    // Confirms the source data has the rule, so a change in the icon set shows up here and not as
    // a drawing error.
    expect(wifi).toContain("fill-rule='evenodd'");
    expect(svg.querySelector('path')?.getAttribute('fill-rule')).toBe('evenodd');
  });
});
