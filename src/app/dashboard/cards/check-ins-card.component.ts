/*
 * Hands a list of check-ins and the functions that format them to a card template. The class
 * neither fetches nor sorts, so the order of the entries is the caller's to keep.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonList } from '@ionic/angular/ion-list';

import { shownText } from '../../api/records';
import { RowComponent } from '../../shared/row/row.component';
import {
  VirtualItemDirective,
  VirtualListComponent,
} from '../../shared/virtual-list/virtual-list.component';
import { SampleMarkComponent } from '../../shared/samples/sample-mark.component';
import { checkInName, formatTime, getTimeAgo, initial } from '../dashboard-figures';
import { CheckInEntry } from '../dashboard.models';

/** The latest check-ins, newest first, with when each came in. */
@Component({
  selector: 'app-check-ins-card',
  templateUrl: './check-ins-card.component.html',
  styleUrl: './check-ins-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonButton,
    IonList,
    VirtualListComponent,
    VirtualItemDirective,
    RowComponent,
    SampleMarkComponent,
  ],
})
export class CheckInsCardComponent {
  /**
   * Signal inputs compare by identity: a changed list must arrive as a new array, or the card does
   * not notice it.
   */
  readonly checkIns = input.required<readonly CheckInEntry[]>();
  /** Its figures or rows are samples, not the service's. */
  readonly sample = input(false);

  /**
   * A template reaches only members of its class, hence these references to imported functions.
   * They are not signals, and under OnPush the mere passing of time does not make the card work
   * them out again.
   */
  protected readonly initial = initial;
  protected readonly name = checkInName;
  protected readonly text = shownText;
  protected readonly formatTime = formatTime;
  protected readonly getTimeAgo = getTimeAgo;
}
