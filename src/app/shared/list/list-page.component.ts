import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  chevronDownCircleOutline,
  menuOutline,
  notificationsOutline,
} from 'ionicons/icons';

import { ListBlocksComponent } from './list-blocks.component';
import { RefresherLike } from './list-screen';
import { ListPageTexts } from './list-texts';

/**
 * The layout of a list screen: the toolbar with the menu and notifications buttons,
 * the refresher, the heading with the add button and the list's blocks, with the rows
 * projected in. The page around it keeps its state and its operations.
 */
@Component({
  selector: 'app-list-page',
  templateUrl: './list-page.component.html',
  styleUrl: './list-page.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ListBlocksComponent,
  ],
})
export class ListPageComponent {
  readonly texts = input.required<ListPageTexts>();
  readonly isLoading = input.required<boolean>();
  readonly count = input.required<number>();
  readonly errorMessage = input.required<string>();
  readonly samples = input(false);

  readonly add = output<void>();
  /** A pull of the refresher, with it to end its display, or "Try Again" without one. */
  readonly refresh = output<RefresherLike | undefined>();

  constructor() {
    addIcons({ menuOutline, notificationsOutline, addCircleOutline, chevronDownCircleOutline });
  }
}
