import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { formatDate } from '@angular/common';

import { Department } from '../api/api.models';
import { IconDirective } from '../shared/icon.directive';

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
  styleUrls: ['../shared/list-item.scss', './department-item.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconDirective],
})
export class DepartmentItemComponent {
  readonly department = input.required<Department>();
  readonly edit = output<void>();
  readonly remove = output<void>();

  protected readonly created = computed(() => createdDate(this.department().created_at));
}
