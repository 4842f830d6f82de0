/*
 * Takes the failure text in and gives a retry event out; it loads nothing itself, so the parent
 * must start the next attempt.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';

/** Why the summary could not be loaded, with a way to try again. */
@Component({
  selector: 'app-load-error-card',
  templateUrl: './load-error-card.component.html',
  styleUrl: './load-error-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonButton, IonIcon],
})
export class LoadErrorCardComponent {
  /**
   * Required, so a parent template that leaves it out does not compile.
   */
  readonly message = input.required<string>();
  readonly retry = output<void>();

  constructor() {
    // Icons used by name must be registered here first.
    addIcons({ cloudOfflineOutline, refresh });
  }
}
