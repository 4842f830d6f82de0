import { Directive, ElementRef, OnChanges, inject, input } from '@angular/core';

import { ICONS, IconName } from './icon-data';

export type { IconName } from './icon-data';

const SVG = 'http://www.w3.org/2000/svg';
const parsed = new Map<IconName, Element>();

function shapesOf(name: IconName): Element {
  let shapes = parsed.get(name);
  if (!shapes) {
    // The markup is the icon set's own, bundled with the app: nothing from outside.
    const doc = new DOMParser().parseFromString(
      `<svg xmlns="${SVG}">${ICONS[name]}</svg>`,
      'image/svg+xml',
    );
    shapes = doc.documentElement;
    parsed.set(name, shapes);
  }
  return shapes;
}

/**
 * A named icon of the icon set drawn straight into an `<svg>`: `<svg appIcon="create-outline">`.
 * Rows of long lists and the dashboard's cards use it in place of the icon component,
 * whose own element, shadow root and markup parse per instance cost more than the row
 * or card around it.
 */
@Directive({
  selector: 'svg[appIcon]',
  host: { viewBox: '0 0 512 512', class: 'icon', '[attr.data-icon]': 'appIcon()' },
})
export class IconDirective implements OnChanges {
  readonly appIcon = input.required<IconName>();
  private readonly svg: SVGSVGElement = inject(ElementRef).nativeElement;
  ngOnChanges(): void {
    const shapes = shapesOf(this.appIcon());
    this.svg.replaceChildren(...Array.from(shapes.childNodes, (node) => node.cloneNode(true)));
  }
}
