import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { formatDate } from '@angular/common';

import { Department } from '../api/api.models';
import { RowBadge, RowComponent, RowLine, editAndDelete, shownText } from '../shared/row/row.component';

/**
 * `created_at` as a medium en-US date in local time, or "" when it is missing
 * or not a date: one bad record must not break the whole list.
 */
export function createdDate(value: unknown): string {
  if (typeof value !== 'string' || value === '' || Number.isNaN(Date.parse(value))) return '';
  try {
    return formatDate(value, 'mediumDate', 'en-US');
  } catch {
    return '';
  }
}

/** One department of the list; the only place that knows how an item looks. */
@Component({
  selector: 'app-department-item',
  templateUrl: './department-item.component.html',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowComponent],
})
export class DepartmentItemComponent {
  readonly department = input.required<Department>();
  readonly edit = output<void>();
  readonly remove = output<void>();

  // The same for every department, whatever its status.
  protected readonly badge: RowBadge = { text: 'Active', color: 'success', upper: true };
  protected readonly lines = computed((): RowLine[] => [
    { icon: 'key-outline', text: `ID: ${shownText(this.department().id)}` },
    { icon: 'time-outline', text: `Created: ${createdDate(this.department().created_at)}` },
  ]);
  protected readonly buttons = computed(() => editAndDelete(shownText(this.department().name)));
}
