/*
 * Draws icons through a small host component and checks what the directive puts into the svg,
 * first for one name and again after the host's signal changes it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ICONS } from './icon-data';
import { IconDirective, IconName } from './icon.directive';

@Component({
  template: `<svg [appIcon]="name()" aria-hidden="true"></svg>`,
  imports: [IconDirective],
})
class HostComponent {
  readonly name = signal<IconName>('create-outline');
}

describe('IconDirective', () => {
  it("draws the named icon's shapes, and another icon's when the name changes", async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const svg = (fixture.nativeElement as HTMLElement).querySelector('svg') as SVGSVGElement;
    // Returns strings, not nodes, so the first result still holds the old drawing once the
    // directive has replaced the children.
    const shapes = () =>
      [...svg.children].map((child) => child.outerHTML.replace(/ xmlns="[^"]*"/, ''));

    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.dataset['icon']).toBe('create-outline');
    expect(svg.children.length).toBeGreaterThan(0);
    expect(svg.children[0].namespaceURI).toBe('http://www.w3.org/2000/svg');
    const first = shapes();

    fixture.componentInstance.name.set('trash-outline');
    await fixture.whenStable();
    expect(svg.dataset['icon']).toBe('trash-outline');
    expect(shapes()).not.toEqual(first);
    // Twelve characters of path data are enough to tie the drawing to this icon's entry without
    // comparing whole markup, which may serialize differently.
    expect(svg.innerHTML).toContain(ICONS['trash-outline'].match(/d="([^"]{12})/)?.[1]);
  });
});
