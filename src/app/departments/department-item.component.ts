/*
 * Turns a department input into row data through `departmentRow` and lets the shared row template
 * draw it.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { Department } from '../api/api.models';
import { RowComponent } from '../shared/row/row.component';
import { RECORD_ROW } from '../shared/row/row-data';
import { departmentRow } from './department-row';

/** One department of the list, drawn as its row. */
@Component({
  selector: 'app-department-item',
  template: RECORD_ROW,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowComponent],
})
export class DepartmentItemComponent {
  readonly department = input.required<Department>();
  /**
   * Carries no value: a listener must already know which department this row shows.
   */
  readonly edit = output<void>();
  readonly remove = output<void>();

  /**
   * Recomputed when the input receives a new object; a department mutated in place keeps its old
   * row.
   */
  protected readonly row = computed(() => departmentRow(this.department()));
}
