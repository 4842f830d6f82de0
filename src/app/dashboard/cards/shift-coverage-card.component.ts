/*
 * Prepares each shift's name and attendance view for the template, next to a coverage figure for
 * the day. That figure is an input of its own and is not worked out from the shifts, so the parent
 * has to pass both from the same load to keep them in step.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { alarmOutline, checkmarkCircle, closeCircle, time } from 'ionicons/icons';

import { ShiftCoverageEntry } from '../../api/api.models';
import { shownText } from '../../api/records';
import { figureText, percentText, shiftCoverage } from '../dashboard-figures';
import { SampleMarkComponent } from '../../shared/samples/sample-mark.component';

/** Each shift's attendance against its assigned people, under the day's coverage. */
@Component({
  selector: 'app-shift-coverage-card',
  templateUrl: './shift-coverage-card.component.html',
  styleUrl: './shift-coverage-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonIcon,
    IonBadge,
    IonProgressBar,
    SampleMarkComponent,
  ],
})
export class ShiftCoverageCardComponent {
  readonly shifts = input.required<readonly ShiftCoverageEntry[]>();
  /** The day's coverage in percent, as the service worked it out. */
  readonly coverage = input<unknown>();
  /** Its figures or rows are samples, not the service's. */
  readonly sample = input(false);

  protected readonly figure = figureText;
  /**
   * `coverage` is optional and undefined until the parent sets it, so `percentText` has to cope
   * with any value.
   */
  protected readonly coverageText = computed(() => percentText(this.coverage()));
  /**
   * Pairs each entry with its derived texts once per new `shifts` array, in the order given,
   * instead of at every check of the template. An empty array gives no blocks.
   */
  protected readonly blocks = computed(() =>
    this.shifts().map((entry) => ({
      entry,
      name: shownText(entry.shiftName),
      view: shiftCoverage(entry),
    })),
  );

  constructor() {
    addIcons({ alarmOutline, checkmarkCircle, closeCircle, time });
  }
}
