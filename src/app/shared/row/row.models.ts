import { IconName } from '../icons/icon.directive';

/** A colour role of the toolkit. */
export type ColorRole =
  'primary' | 'secondary' | 'success' | 'warning' | 'danger' | 'medium' | 'light';

/** A line under the row's title, with an icon ahead of its text when given. */
export interface RowLine {
  icon?: IconName;
  /** The app's own words ahead of the value, such as "Serial: ". */
  label?: string;
  /** The record's value, kept apart so that its direction cannot reorder the label.
   *  Missing or null shows as the empty text. */
  text: string | null | undefined;
  /** A code or serial number: it moves to a line of its own rather than break. */
  code?: boolean;
}

export interface RowBadge {
  text: string;
  color: ColorRole;
  /** Shown in capital letters. */
  upper?: boolean;
}

/** An icon-only button at the row's end, named for what it does to the row's record. */
export interface RowButton {
  key: string;
  icon: IconName;
  color: ColorRole;
  label: string;
}

/** What a record's row shows, worked out from the record by a pure function per screen. */
export interface RecordDisplay {
  icon: IconName;
  color: ColorRole;
  heading: string;
  lines: readonly RowLine[];
  badge: RowBadge;
  buttons: readonly RowButton[];
  inactive: boolean;
}

/** The edit and delete buttons of a record's row, named after the record. */
export function editAndDelete(name: string): RowButton[] {
  return [
    { key: 'edit', icon: 'create-outline', color: 'primary', label: `Edit ${name}` },
    { key: 'remove', icon: 'trash-outline', color: 'danger', label: `Delete ${name}` },
  ];
}
