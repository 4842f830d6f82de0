import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  Signal,
  TemplateRef,
  afterNextRender,
  contentChild,
  effect,
  inject,
  input,
  model,
  output,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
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
import { ALL, ListFilters } from './list-filters';
import { ListPickerComponent } from './list-picker.component';
import { ListRecord, RefresherLike } from './list-state';
import { ListPageTexts } from './list-texts';
import { VirtualItemDirective, VirtualListComponent } from '../virtual-list/virtual-list.component';

/** What a list page shows of its list, read only: the search is its one way back. */
export interface ShownList {
  readonly isLoading: Signal<boolean>;
  readonly items: Signal<readonly ListRecord[]>;
  readonly errorMessage: Signal<string>;
  readonly showsSamples: Signal<boolean>;
  readonly sampleReason: Signal<string>;
  readonly listStatus: Signal<string>;
  readonly shown: Signal<readonly ListRecord[]>;
  readonly marked: Signal<ListRecord | null>;
  /** The status and pickers, which the page's controls set. */
  readonly filters: ListFilters<ListRecord>;
}

/**
 * The layout of a list screen: the toolbar with the menu and notifications buttons,
 * the refresher, the heading with the add button and the list's blocks, the list drawn
 * with the page's template of one record. The page around it keeps its state and its
 * operations.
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
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    ListBlocksComponent,
    ListPickerComponent,
    NgTemplateOutlet,
    VirtualListComponent,
    VirtualItemDirective,
  ],
})
export class ListPageComponent {
  readonly texts = input.required<ListPageTexts>();
  /** The page's list, whose state decides which blocks show. */
  readonly list = input.required<ShownList>();
  /** The search text as typed. */
  readonly search = model.required<string>();
  /** The items' first guess of their height, until they are measured. */
  readonly itemHeight = input(90);
  /** The page's template of one record: `<ng-template let-record>`. */
  protected readonly itemTemplate =
    contentChild.required<TemplateRef<{ $implicit: ListRecord }>>(TemplateRef);

  readonly add = output<void>();
  /** A pull of the refresher, with it to end its display, or "Try Again" without one. */
  readonly refresh = output<RefresherLike | undefined>();

  private readonly searchbar = viewChild('searchbar', { read: ElementRef });
  private readonly virtualList = viewChild(VirtualListComponent<ListRecord>);
  private readonly injector = inject(Injector);

  constructor() {
    // A record a change has put in place is brought into view once the list has drawn it.
    effect(() => {
      const record = this.list().marked();
      if (record === null) return;
      afterNextRender(() => this.virtualList()?.reveal(record), { injector: this.injector });
    });
    addIcons({ menuOutline, notificationsOutline, addCircleOutline, chevronDownCircleOutline });
    // The searchbar names its own input "search text"; the screen's name says what is searched.
    effect(() => {
      const element = this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined;
      const name = this.texts().search;
      void element?.getInputElement().then((field) => {
        field.setAttribute('aria-label', name);
        field.parentElement
          ?.querySelector('.searchbar-clear-button')
          ?.setAttribute('aria-label', 'Clear search');
      });
    });
  }

  /** A segment's value as the filters hold it. */
  protected choice(value: unknown): string {
    return typeof value === 'string' ? value : ALL;
  }

  /** The keyboard's search key: the rows are already narrowed, so the keyboard only goes away. */
  protected closeKeyboard(event: Event): void {
    (event.target as HTMLElement | null)?.blur();
  }
}
