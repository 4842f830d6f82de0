import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  contentChild,
  input,
  output,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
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
import { ListRecord, ListScreen, RefresherLike } from './list-screen';
import { ListPageTexts } from './list-texts';
import { VirtualItemDirective, VirtualListComponent } from '../virtual-list/virtual-list.component';

/**
 * The layout of a list screen: the toolbar with the menu and notifications buttons,
 * the refresher, the heading with the add button and the list's blocks, the list drawn
 * with the page's row template. The page around it keeps its state and its operations.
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
    IonList,
    ListBlocksComponent,
    NgTemplateOutlet,
    VirtualListComponent,
    VirtualItemDirective,
  ],
})
export class ListPageComponent {
  readonly texts = input.required<ListPageTexts>();
  /** The page's list, whose state decides which blocks show. */
  readonly list = input.required<ListScreen<ListRecord>>();
  /** The rows' first guess of their height, until they are measured. */
  readonly rowHeight = input(90);
  /** The page's template of one row: `<ng-template let-record>`. */
  protected readonly row =
    contentChild.required<TemplateRef<{ $implicit: ListRecord }>>(TemplateRef);

  readonly add = output<void>();
  /** A pull of the refresher, with it to end its display, or "Try Again" without one. */
  readonly refresh = output<RefresherLike | undefined>();

  constructor() {
    addIcons({ menuOutline, notificationsOutline, addCircleOutline, chevronDownCircleOutline });
  }
}
