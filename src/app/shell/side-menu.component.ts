import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { IconDirective, IconName } from '../shared/icon.directive';

export interface MenuEntry {
  title: string;
  path: string;
  icon: IconName;
}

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
    IonRouterLinkWithHref,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonRippleEffect,
    IconDirective,
  ],
})
export class SideMenuComponent {
  readonly available = input(false);
  readonly currentPath = input('');
  protected readonly entries = MENU_ENTRIES;
}
