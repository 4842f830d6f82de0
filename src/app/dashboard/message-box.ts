import { Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import type { AlertController } from '@ionic/angular/alert-controller';

import { ScreenOverlays } from '../shared/overlays/screen-overlays';
import { SCREEN_NEEDS_CONNECTION, ScreenNotice } from '../shell/screen-notice';

/**
 * Shows the screen's message boxes, which go with the screen. Their code loads on
 * first use: most visits never open one. Call in an injection context.
 */
export function injectMessageBox(
  overlays: ScreenOverlays,
): (options: AlertOptions) => Promise<void> {
  const injector = inject(Injector);
  const notice = inject(ScreenNotice);
  return async (options) => {
    let alerts: AlertController;
    try {
      const { AlertController: controller } = await import('@ionic/angular/alert-controller');
      alerts = injector.get(controller);
    } catch (failure) {
      console.error('Message box error:', failure);
      notice.show(SCREEN_NEEDS_CONNECTION);
      return;
    }
    await overlays.present(await alerts.create(options));
  };
}
