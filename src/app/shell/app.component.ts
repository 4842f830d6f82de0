import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationError, Router, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { filter, first, map } from 'rxjs';

import { OfflineBannerComponent } from './offline-banner.component';
import { HIDE_NATIVE_SPLASH } from './phone/phone';
import { protectedPaths } from './route-table';
import { SideMenuComponent } from './side-menu.component';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  // The notice takes the bottom safe area over from the screens above it.
  styles: `
    .above-offline-notice {
      --ion-safe-area-bottom: 0px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, RouterOutlet, SideMenuComponent, OfflineBannerComponent],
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
  private readonly protectedPaths = protectedPaths(this.router.config);
  protected readonly menuAvailable = computed(() => this.protectedPaths.includes(this.path()));
  protected readonly noticeHeight = signal(0);

  constructor() {
    const document = inject(DOCUMENT);
    const injector = inject(Injector);
    const hideNativeSplash = inject(HIDE_NATIVE_SPLASH);
    // The page document's logo stays until the first screen has drawn: the toolkit's
    // components draw in the frame after the app's own render.
    this.router.events
      .pipe(first((event) => event instanceof NavigationEnd || event instanceof NavigationError))
      .subscribe(() =>
        afterNextRender(
          () =>
            requestAnimationFrame(() => {
              document.getElementById('splash')?.remove();
              // Its code was fetched as the app started: the native image goes in this frame.
              hideNativeSplash();
            }),
          { injector },
        ),
      );
  }
}
