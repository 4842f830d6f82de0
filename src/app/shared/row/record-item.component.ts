import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { INVALID_RECORD_ID } from '../../api/api-failures';
import { changeableId } from '../../api/record-ids';
import { RowData } from './row-data';
import { RowComponent } from './row.component';

/**
 * One record of a list screen, drawn as its row, which the screen's row function works
 * out once per record; the row's edit and delete buttons are answered by the `edit` and
 * `remove` outputs. Each screen's items keep an element name of their own.
 */
@Component({
  selector: 'app-department-item, app-branch-item, app-device-item',
  template: `<app-row
    [icon]="row().icon"
    [color]="row().color"
    [heading]="row().heading"
    [lines]="row().lines"
    [badge]="row().badge"
    [buttons]="row().buttons"
    [inactive]="row().inactive"
    (pressed)="$event === 'edit' ? edit.emit() : remove.emit()"
  />`,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowComponent],
})
export class RecordItemComponent<T> {
  readonly record = input.required<T>();
  readonly rowOf = input.required<(record: T) => RowData>();
  readonly edit = output<void>();
  readonly remove = output<void>();

  // A record that no change can name offers none, and says why.
  protected readonly row = computed(() => {
    const row = this.rowOf()(this.record());
    if (changeableId(this.record())) return row;
    return { ...row, lines: [...row.lines, { text: INVALID_RECORD_ID }], buttons: [] };
  });
}
