import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

import { IconDirective, IconName } from '../icons/icon.directive';
import { ColorRole, RowBadge, RowButton, RowLine } from './row.models';

/**
 * One row of a long list, drawn with plain elements to the measures of the toolkit's md
 * item with an avatar, a label, a badge and clear icon buttons: a virtual list redraws its
 * rows while it scrolls, and the item component costs several times the row itself.
 * Content projected into it goes to its end, ahead of the badge.
 *
 * With buttons at the end the badge goes with the title, beside it while there is room
 * and under it when not, so that however long it is the text keeps the row's width.
 */
@Component({
  selector: 'app-row',
  templateUrl: './row.component.html',
  styleUrl: './row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconDirective, NgTemplateOutlet],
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
  /** Its texts dimmed to 70 %, all but the badge, whose text would lose its contrast. */
  readonly inactive = input(false);

  /** A code's words and the spaces between them, in turn. */
  protected readonly words = (text: string | null | undefined) => (text ?? '').split(/(\s+)/);

  protected readonly badgeWithTitle = computed(() => this.buttons().length > 0);

  readonly pressed = output<string>();
}
