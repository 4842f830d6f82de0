import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { IconDirective, IconName } from '../icons/icon.directive';
import { ColorRole, RowBadge, RowButton, RowLine } from './row-data';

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
