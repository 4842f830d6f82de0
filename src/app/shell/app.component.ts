import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { filter, map } from 'rxjs';

import { PROTECTED_PATHS } from './app.routes';
import { OfflineBannerComponent } from './offline-banner.component';
import { SideMenuComponent } from './side-menu.component';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, RouterOutlet, SideMenuComponent, OfflineBannerComponent],
})
export class AppComponent {
  private readonly router = inject(Router);

  private readonly path = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => new URL(event.urlAfterRedirects, 'http://app').pathname),
    ),
    { initialValue: '' },
  );

  /** The menu belongs to the protected screens only. */
  protected readonly menuAvailable = computed(() => PROTECTED_PATHS.includes(this.path()));
  protected readonly currentPath = this.path;
}
