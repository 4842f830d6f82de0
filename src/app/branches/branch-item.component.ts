/*
 * Derives the row data from the `branch` input and leaves the markup to the shared `RECORD_ROW`
 * template.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { Branch } from '../api/api.models';
import { RowComponent } from '../shared/row/row.component';
import { RECORD_ROW } from '../shared/row/row-data';
import { branchRow } from './branch-row';

/** One branch of the list, drawn as its row. */
@Component({
  selector: 'app-branch-item',
  template: RECORD_ROW,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowComponent],
})
export class BranchItemComponent {
  readonly branch = input.required<Branch>();
  readonly edit = output<void>();
  readonly remove = output<void>();

  /**
   * Recomputed when the input receives a different object; changing a field of the same object
   * would leave the old row showing.
   */
  protected readonly row = computed(() => branchRow(this.branch()));
}
