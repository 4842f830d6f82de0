import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { Device } from '../api/api.models';
import { RowBadge, RowComponent, RowLine, editAndDelete, shownText } from '../shared/row/row.component';
import { statusBadgeColor, statusText } from './device-status';

export { shownText } from '../shared/row/row.component';

/** One device of the list. The only place of the item's markup, so a virtual list can reuse it. */
@Component({
  selector: 'app-device-item',
  templateUrl: './device-item.component.html',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowComponent],
})
export class DeviceItemComponent {
  readonly device = input.required<Device>();

  readonly edit = output<Device>();
  readonly remove = output<Device>();

  protected readonly name = computed(() => shownText(this.device().name));
  protected readonly lines = computed((): RowLine[] => {
    const device = this.device();
    return [
      { icon: 'barcode-outline', text: `Serial: ${shownText(device.serial_number)}` },
      { icon: 'cog-outline', text: `Model: ${shownText(device.device_model)}` },
      { icon: 'business-outline', text: `Branch: ${shownText(device.branch)}` },
      { icon: 'pricetag-outline', text: `Brand: ${shownText(device.brand)}` },
    ];
  });
  protected readonly isActive = computed(() => Boolean(this.device().status));
  protected readonly badge = computed((): RowBadge => ({
    text: statusText(this.device()),
    color: statusBadgeColor(this.device()),
    upper: true,
  }));
  protected readonly buttons = computed(() => editAndDelete(this.name()));
}
