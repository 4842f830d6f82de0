/*
 * Supplies the side menu with its links and icons. The entries are a fixed list that the template
 * reads through the component, and each names its icon by text. Those names resolve only because
 * the constructor registers the matching drawings with ionicons, so an entry and its icon have to
 * be added together.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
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
import { businessOutline, gridOutline, hardwareChipOutline, peopleOutline } from 'ionicons/icons';

export interface MenuEntry {
  title: string;
  path: string;
  /** A name registered below with `addIcons`. */
  icon: string;
}

/**
 * Keys are in camel case, while the entries below use the dashed form: `gridOutline` is found as
 * "grid-outline".
 */
const ICONS = { gridOutline, peopleOutline, businessOutline, hardwareChipOutline };

/**
 * The paths repeat those of `PROTECTED_PATHS` in the routes file. Nothing links the two lists, so
 * a new protected screen has to be added to both.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Dashboard', path: '/dashboard', icon: 'grid-outline' },
  { title: 'Departments', path: '/departments', icon: 'people-outline' },
  { title: 'Branches', path: '/branches', icon: 'business-outline' },
  { title: 'Devices', path: '/devices', icon: 'hardware-chip-outline' },
];

/**
 * The side menu "first". Its host is `display: contents`, so the menu stays a
 * sibling of the router outlet as Ionic expects.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    RouterLinkActive,
    IonRouterLink,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class SideMenuComponent {
  /**
   * False until the parent binds it.
   */
  readonly available = input(false);
  protected readonly entries = MENU_ENTRIES;

  constructor() {
    // Runs before the first render, so the icon names are known by the time the template asks for
    // them.
    addIcons(ICONS);
  }
}
