import { formatDate } from '@angular/common';

import { Department } from '../api/api.models';
import { shownText } from '../api/records';
import { RecordDisplay, editAndDelete } from '../shared/row/row.models';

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

/** What a department's row shows; the badge is the same for every department, whatever its status. */
export function departmentDisplay(department: Department): RecordDisplay {
  return {
    icon: 'briefcase-outline',
    color: 'primary',
    heading: shownText(department.name),
    lines: [
      { icon: 'key-outline', label: 'ID: ', text: shownText(department.id), code: true },
      { icon: 'time-outline', label: 'Created: ', text: createdDate(department.created_at) },
    ],
    badge: { text: 'Active', color: 'success', upper: true },
    buttons: editAndDelete(shownText(department.name)),
    inactive: false,
  };
}

/** The texts of a department's row that a search looks in. */
export function departmentSearchTexts(department: Department): string[] {
  return [shownText(department.name)];
}
