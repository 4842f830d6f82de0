import { Injectable, OnDestroy, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { ScreenOverlays } from './screen-overlays';

/**
 * The loading overlays and alerts of one screen, provided by the screen's component so
 * that they close with it: an answer given after the screen has gone would act on a
 * list or a summary that no one sees.
 */
@Injectable()
export class OverlayService implements OnDestroy {
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly screen = new ScreenOverlays();

  /** A modal loading overlay; null, showing nothing, once the screen is left. */
  async loading(message: string): Promise<HTMLIonLoadingElement | null> {
    const loading = await this.loadingCtrl.create({ message });
    return (await this.screen.present(loading)) ? loading : null;
  }

  /** Presents an alert; null, showing nothing, once the screen is left. */
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement | null> {
    const alert = await this.alertCtrl.create(options);
    return (await this.screen.present(alert)) ? alert : null;
  }

  /** An alert with a text and an "OK" button. */
  async notice(header: string, message: string): Promise<void> {
    await this.alert({ header, message, buttons: ['OK'] });
  }

  /** Closes everything the screen still shows, and shows nothing after. */
  leave(): void {
    this.screen.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }
}
