/*
 * Turns one device into the data of a row and lets the shared row template draw it. The row is
 * computed from the `device` input, so it follows each new record that the parent passes in.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { Device } from '../api/api.models';
import { RowComponent } from '../shared/row/row.component';
import { RECORD_ROW } from '../shared/row/row-data';
import { deviceRow } from './device-row';

/** One device of the list, drawn as its row. */
@Component({
  selector: 'app-device-item',
  template: RECORD_ROW,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowComponent],
})
export class DeviceItemComponent {
  readonly device = input.required<Device>();
  readonly edit = output<void>();
  readonly remove = output<void>();

  /**
   * Recomputed only when the input receives another object; a device changed in place keeps its
   * old row.
   */
  protected readonly row = computed(() => deviceRow(this.device()));
}
