import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';
import { Router, RouterLink, RouterLinkActive, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  gridOutline,
  hardwareChipOutline,
  logOutOutline,
  peopleOutline,
  personCircleOutline,
} from 'ionicons/icons';

import { OverlayService } from '../shared/overlays/overlay.service';
import { screenNeeds } from './route-table';
import { injectSignOut } from './sign-out';
import { SignedIn } from './signed-in';

// Its own and those its entries name in the table of screens; registered here, not in the
// table, so that their images load with the menu rather than with the app's first file.
const ICONS = {
  gridOutline,
  peopleOutline,
  businessOutline,
  hardwareChipOutline,
  logOutOutline,
  personCircleOutline,
};

export const SIGN_OUT_QUESTION = 'Sign out of Zentaro?';

export interface MenuEntry {
  title: string;
  path: string;
  /** A name registered below with `addIcons`. */
  icon: string;
}

/** The entries that the table of screens gives the menu, in its order. */
export function menuEntries(table: Routes): MenuEntry[] {
  return table.flatMap((route) => {
    const menu = screenNeeds(route).menu;
    return menu ? [{ title: menu.title, path: `/${route.path}`, icon: menu.icon }] : [];
  });
}

/**
 * The side menu "first". Its host is `display: contents`, so the menu stays a
 * sibling of the router outlet as Ionic expects.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The sign-out's question and its failure notice; the menu outlives every screen.
  providers: [OverlayService],
  imports: [
    RouterLink,
    RouterLinkActive,
    IonRouterLink,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class SideMenuComponent {
  private readonly document = inject(DOCUMENT);
  private readonly host = inject(ElementRef<HTMLElement>);

  readonly available = input(false);
  protected readonly entries = menuEntries(inject(Router).config);
  protected readonly signedIn = inject(SignedIn);
  private readonly overlays = inject(OverlayService);
  private readonly signOut = injectSignOut();
  protected opening = false;
  private closeOnceOpen = false;

  constructor() {
    addIcons(ICONS);
    // Read again each time a protected screen is entered from one that is not, as after
    // a sign-in: the record may be another user's.
    effect(() => {
      if (this.available()) void this.signedIn.readUser();
    });
  }

  /** Asks first; "Sign Out" then signs out as the dashboard's button does. */
  protected async confirmSignOut(): Promise<void> {
    await this.overlays.alert({
      header: SIGN_OUT_QUESTION,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Sign Out', handler: () => void this.signOut() },
      ],
    });
  }

  /**
   * The toolkit's toggle does nothing while the menu moves: an entry tapped as the menu
   * slides in would leave it open over the screen the entry leads to.
   */
  protected entryChosen(): void {
    if (this.opening) this.closeOnceOpen = true;
  }

  protected opened(event: Event): void {
    this.opening = false;
    if (!this.closeOnceOpen) return;
    this.closeOnceOpen = false;
    void (event.target as HTMLIonMenuElement).close();
  }

  protected closed(): void {
    this.opening = false;
    this.closeOnceOpen = false;
    this.giveFocusBack();
  }

  /** Back to the screen's menu button, unless the user has moved on to something else. */
  private giveFocusBack(): void {
    const focused = this.document.activeElement;
    if (focused !== this.document.body && !focused?.closest('ion-menu')) return;
    const button = [
      ...this.document.querySelectorAll<HTMLElement>('#main-content ion-menu-button'),
    ].find((el) => el.checkVisibility());
    if (button) focusInside(button);
  }

  /**
   * Tab past the last control goes round to the first, Shift+Tab before the first to the
   * last: the page under the open menu is dimmed and takes no input, so it must not take
   * the focus either.
   */
  protected keepFocusInside(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const menu = (this.host.nativeElement as HTMLElement).querySelector('ion-menu');
    // Only while it is open over the screen: kept open beside it, the menu is one part of
    // the page, and Tab goes on into the screen.
    if (!menu?.classList.contains('show-menu')) return;
    const controls = [...(menu?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].filter(
      (el) => el.checkVisibility() && !el.closest('[disabled]'),
    );
    const [first, last] = [controls[0], controls.at(-1)];
    if (!first || !last) return;
    const from = event.target as HTMLElement;
    const to = event.shiftKey ? (from === first ? last : null) : from === last ? first : null;
    if (!to) return;
    event.preventDefault();
    focusInside(to);
  }
}

/** The menu's own controls; the toolkit's draw their native control in their shadow root. */
const FOCUSABLE = 'ion-item, ion-button, button, a[href], input, [tabindex]:not([tabindex="-1"])';

function focusInside(element: HTMLElement): void {
  (element.shadowRoot?.querySelector<HTMLElement>('a, button, input') ?? element).focus();
}
