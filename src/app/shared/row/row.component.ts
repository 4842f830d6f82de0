import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { IconDirective, IconName } from '../icons/icon.directive';

/** A colour role of the toolkit. */
export type ColorRole =
  'primary' | 'secondary' | 'success' | 'warning' | 'danger' | 'medium' | 'light';

/** A line under the row's title, with an icon ahead of its text when given. */
export interface RowLine {
  icon?: IconName;
  /** Missing or null shows as the empty text. */
  text: string | null | undefined;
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

/**
 * One row of a long list, drawn with plain elements to the measures of the toolkit's md
 * item with an avatar, a label, a badge and clear icon buttons: a virtual list redraws its
 * rows while it scrolls, and the item component costs several times the row itself.
 * Content projected into it goes to its end, ahead of the badge.
 */
@Component({
  selector: 'app-row',
  templateUrl: './row.component.html',
  styleUrl: './row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconDirective],
  host: { role: 'listitem', '[class.inactive]': 'inactive()' },
})
export class RowComponent {
  /** The avatar's icon, drawn in its colour on a tint of it; without one, `initial` on it. */
  readonly icon = input<IconName>();
  readonly initial = input('');
  readonly color = input<ColorRole>('primary');
  readonly heading = input<string | null | undefined>('');
  /** 2 for a screen's list, which always shows the title; 4 for a list inside a card, smaller. */
  readonly level = input<2 | 4>(2);
  readonly lines = input<readonly RowLine[]>([]);
  readonly badge = input<RowBadge | null>(null);
  readonly buttons = input<readonly RowButton[]>([]);
  /** Dimmed to 70 %, all but the badge, whose text would lose its contrast. */
  readonly inactive = input(false);

  readonly pressed = output<string>();
}

/** The edit and delete buttons of a record's row, named after the record. */
export function editAndDelete(name: string): RowButton[] {
  return [
    { key: 'edit', icon: 'create-outline', color: 'primary', label: `Edit ${name}` },
    { key: 'remove', icon: 'trash-outline', color: 'danger', label: `Delete ${name}` },
  ];
}

/** A text key of a record as shown: missing or null gives the empty text. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
