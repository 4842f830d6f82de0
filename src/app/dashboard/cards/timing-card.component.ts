import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { alarmOutline, checkmarkCircleOutline, logOutOutline } from 'ionicons/icons';

import { IconDirective } from '../../shared/icons/icon.directive';
import { RowComponent } from '../../shared/row/row.component';
import {
  VirtualItemDirective,
  VirtualListComponent,
} from '../../shared/virtual-list/virtual-list.component';
import { SampleMarkComponent } from '../../shared/samples/sample-mark.component';
import { TimingDisplay, initial } from '../dashboard-figures';

/** The colour roles of the people off their schedule: late ones and early ones. */
export type TimingTone = 'danger' | 'warning';

/**
 * The people who came late or left early, with their scheduled and actual times,
 * or a word of praise when there are none.
 */
@Component({
  selector: 'app-timing-card',
  templateUrl: './timing-card.component.html',
  styleUrl: './timing-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonIcon,
    IonBadge,
    IonList,
    VirtualListComponent,
    VirtualItemDirective,
    IconDirective,
    RowComponent,
    SampleMarkComponent,
  ],
})
export class TimingCardComponent {
  readonly tone = input.required<TimingTone>();
  readonly heading = input.required<string>();
  readonly icon = input.required<string>();
  readonly emptyHeading = input.required<string>();
  readonly emptyText = input.required<string>();
  readonly rows = input.required<readonly TimingDisplay[]>();
  /** Its figures or rows are samples, not the service's. */
  readonly sample = input(false);

  protected readonly initial = initial;

  constructor() {
    addIcons({ alarmOutline, checkmarkCircleOutline, logOutOutline });
  }
}
