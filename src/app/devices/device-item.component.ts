import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { Device } from '../api/api.models';
import { IconDirective } from '../shared/icon.directive';
import { statusBadgeColor, statusText } from './device-status';

/** A text key of a record as shown: missing or null gives the empty text. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One device of the list. The only place of the item's markup, so a virtual list can reuse it. */
@Component({
  selector: 'app-device-item',
  templateUrl: './device-item.component.html',
  styleUrls: ['../shared/list-item.scss', './device-item.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconDirective],
})
export class DeviceItemComponent {
  readonly device = input.required<Device>();

  readonly edit = output<Device>();
  readonly remove = output<Device>();

  protected readonly name = computed(() => shownText(this.device().name));
  protected readonly serial = computed(() => shownText(this.device().serial_number));
  protected readonly model = computed(() => shownText(this.device().device_model));
  protected readonly branch = computed(() => shownText(this.device().branch));
  protected readonly brand = computed(() => shownText(this.device().brand));
  protected readonly isActive = computed(() => Boolean(this.device().status));
  protected readonly badgeColor = computed(() => statusBadgeColor(this.device()));
  protected readonly badgeText = computed(() => statusText(this.device()));
}
