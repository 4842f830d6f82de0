import { Directive, ElementRef, OnChanges, computed, inject, input } from '@angular/core';
import {
  alarmOutline,
  arrowForward,
  barcodeOutline,
  briefcaseOutline,
  business,
  businessOutline,
  callOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  closeCircle,
  cloudDownload,
  cloudOfflineOutline,
  cogOutline,
  createOutline,
  fingerPrintOutline,
  gridOutline,
  hardwareChipOutline,
  keyOutline,
  locationOutline,
  logOutOutline,
  peopleOutline,
  personAdd,
  pieChartOutline,
  pricetagOutline,
  time,
  timeOutline,
  trashOutline,
  trendingUp,
  wifi,
} from 'ionicons/icons';

/** The icon set's icons that are drawn by the directive, by their names in the set. */
const ICONS = {
  'alarm-outline': alarmOutline,
  'arrow-forward': arrowForward,
  'barcode-outline': barcodeOutline,
  'briefcase-outline': briefcaseOutline,
  business: business,
  'business-outline': businessOutline,
  'call-outline': callOutline,
  'checkmark-circle': checkmarkCircle,
  'checkmark-circle-outline': checkmarkCircleOutline,
  'close-circle': closeCircle,
  'cloud-download': cloudDownload,
  'cloud-offline-outline': cloudOfflineOutline,
  'cog-outline': cogOutline,
  'create-outline': createOutline,
  'finger-print-outline': fingerPrintOutline,
  'grid-outline': gridOutline,
  'hardware-chip-outline': hardwareChipOutline,
  'key-outline': keyOutline,
  'location-outline': locationOutline,
  'log-out-outline': logOutOutline,
  'people-outline': peopleOutline,
  'person-add': personAdd,
  'pie-chart-outline': pieChartOutline,
  'pricetag-outline': pricetagOutline,
  time: time,
  'time-outline': timeOutline,
  'trash-outline': trashOutline,
  'trending-up': trendingUp,
  wifi: wifi,
} as const satisfies Record<string, string>;

export type IconName = keyof typeof ICONS;

// The icon component's stylesheet gives these classes their look; here they become the
// same presentation attributes, which need no stylesheet.
const CLASS_ATTRIBUTES: Record<string, [string, string]> = {
  'ionicon-fill-none': ['fill', 'none'],
  'ionicon-stroke-width': ['stroke-width', '32'],
};

const parsed = new Map<IconName, Element>();

/** The root `<svg>` of an icon, parsed once from the icon set's data URL. */
export function iconSvg(name: IconName): Element {
  let svg = parsed.get(name);
  if (!svg) {
    const url: string = ICONS[name];
    // The set's own data, bundled with the app: nothing from outside.
    const markup = url.slice(url.indexOf(',') + 1);
    svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    for (const shape of Array.from(svg.querySelectorAll('[class]'))) {
      for (const name of Array.from(shape.classList)) {
        const attribute = CLASS_ATTRIBUTES[name];
        if (attribute) shape.setAttribute(...attribute);
      }
      shape.removeAttribute('class');
    }
    parsed.set(name, svg);
  }
  return svg;
}

/**
 * An icon of the icon set drawn straight into an `<svg>`: `<svg appIcon="create-outline">`,
 * 1em square in the text colour, as the icon component draws it. Rows of long lists use it
 * in place of the icon component, whose element, shadow root and markup parse per instance
 * cost more than the row around it. Arrows and chevrons mirror in right-to-left text, as there.
 */
@Directive({
  selector: 'svg[appIcon]',
  host: {
    class: 'icon',
    width: '1em',
    height: '1em',
    fill: 'currentColor',
    stroke: 'currentColor',
    viewBox: '0 0 512 512',
    '[attr.data-icon]': 'appIcon()',
    '[class.flip-rtl]': 'flips()',
  },
})
export class IconDirective implements OnChanges {
  readonly appIcon = input.required<IconName>();
  protected readonly flips = computed(() => /arrow|chevron/.test(this.appIcon()));
  private readonly svg: SVGSVGElement = inject(ElementRef).nativeElement;

  ngOnChanges(): void {
    const source = iconSvg(this.appIcon());
    this.svg.replaceChildren(...Array.from(source.childNodes, (node) => node.cloneNode(true)));
  }
}
