import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { INVALID_RECORD_ID } from '../../api/api-failures';
import { changeableId } from '../../api/record-ids';
import { RecordDisplay } from './row.models';
import { RowComponent } from './row.component';

/**
 * One record of a list screen, drawn as a row from what the screen's display function
 * works out once per record; the row's edit and delete buttons are answered by the
 * `edit` and `remove` outputs.
 */
@Component({
  selector: 'app-record-item',
  template: `<app-row
    [icon]="display().icon"
    [color]="display().color"
    [heading]="display().heading"
    [lines]="display().lines"
    [badge]="display().badge"
    [buttons]="display().buttons"
    [inactive]="display().inactive"
    (pressed)="$event === 'edit' ? edit.emit() : remove.emit()"
  />`,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowComponent],
})
export class RecordItemComponent<T> {
  readonly record = input.required<T>();
  readonly displayOf = input.required<(record: T) => RecordDisplay>();
  readonly edit = output<void>();
  readonly remove = output<void>();

  // A record that no change can name offers none, and says why.
  protected readonly display = computed(() => {
    const display = this.displayOf()(this.record());
    if (changeableId(this.record())) return display;
    return { ...display, lines: [...display.lines, { text: INVALID_RECORD_ID }], buttons: [] };
  });
}
