import { Injector, Provider } from '@angular/core';
import type { AlertOptions, LoadingOptions } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { OverlayService } from '../overlays/overlay.service';

/** One alert as a test sees it: its options, its live message, and its buttons to press. */
export interface FakeAlert {
  options: AlertOptions;
  message: string | undefined;
  presented: boolean;
  dismissed: boolean;
  /** Presses the button with that text; resolves with whether the dialog closed. */
  press(text: string, values?: unknown): Promise<boolean>;
}

/**
 * What every overlay element offers besides presenting and dismissing. Its `onDidDismiss`
 * settles once `closed` is called, with no timer: the test files of a worker share one
 * page, and a timer polling for a dialog that is never closed would run on into the fake
 * clock of a later test, which then has to run it thousands of times.
 */
function overlayParts() {
  let closed: () => void = () => undefined;
  const dismissed = new Promise<unknown>((resolve) => (closed = () => resolve({})));
  return {
    closed,
    // The pages only chain clean-up onto it.
    onDidDismiss: () => dismissed,
    remove: () => undefined,
    addEventListener: () => undefined,
    // No drawn fields: what the browser does with them is tested in the browser.
    querySelectorAll: () => [],
  };
}

/** Alert and loading controllers that record what a page shows, in order. */
export class FakeOverlays {
  readonly alerts: FakeAlert[] = [];
  readonly trail: string[] = [];

  readonly alertCtrl = {
    create: async (options: AlertOptions) => {
      const { closed, ...parts } = overlayParts();
      const alert: FakeAlert = {
        options,
        message: options.message as string | undefined,
        presented: false,
        dismissed: false,
        press: async (text, values) => {
          const button = (options.buttons ?? []).find(
            (b) => (typeof b === 'string' ? b : b.text) === text,
          );
          if (button === undefined) throw new Error(`no button "${text}" in "${options.header}"`);
          if (typeof button !== 'string' && button.role !== 'cancel' && button.handler) {
            const result = await button.handler(values as never);
            if (result === false) return false;
          }
          alert.dismissed = true;
          closed();
          this.trail.push(`close ${options.header}`);
          return true;
        },
      };
      this.alerts.push(alert);
      return {
        ...parts,
        present: async () => {
          alert.presented = true;
          this.trail.push(`alert ${options.header}`);
        },
        dismiss: async () => {
          if (alert.dismissed) return false;
          alert.dismissed = true;
          closed();
          this.trail.push(`close ${options.header}`);
          return true;
        },
        set message(text: string) {
          alert.message = text;
        },
        get message() {
          return alert.message ?? '';
        },
      } as unknown as HTMLIonAlertElement;
    },
  } as unknown as AlertController;

  readonly loadingCtrl = {
    create: async (options: LoadingOptions) => {
      const { closed, ...parts } = overlayParts();
      let gone = false;
      return {
        ...parts,
        present: async () => void this.trail.push(`loading ${options.message}`),
        dismiss: async () => {
          if (gone) return false;
          gone = true;
          closed();
          this.trail.push('loading closed');
          return true;
        },
      };
    },
  } as unknown as LoadingController;

  readonly toastCtrl = {
    create: async (options: { message?: string }) => {
      const { closed, ...parts } = overlayParts();
      let gone = false;
      return {
        ...parts,
        present: async () => void this.trail.push(`toast ${options.message}`),
        dismiss: async () => {
          if (gone) return false;
          gone = true;
          closed();
          this.trail.push('toast closed');
          return true;
        },
      };
    },
  } as unknown as ToastController;

  /** The controllers for a test bed, with the overlay service that a screen provides. */
  get providers(): Provider[] {
    return [
      { provide: AlertController, useValue: this.alertCtrl },
      { provide: LoadingController, useValue: this.loadingCtrl },
      { provide: ToastController, useValue: this.toastCtrl },
      OverlayService,
    ];
  }

  /** An overlay service that shows through these controllers. */
  service(): OverlayService {
    return Injector.create({ providers: this.providers }).get(OverlayService);
  }

  last(): FakeAlert {
    const alert = this.alerts.at(-1);
    if (!alert) throw new Error('no alert was shown');
    return alert;
  }

  byHeader(header: string): FakeAlert {
    const alert = [...this.alerts].reverse().find((a) => a.options.header === header);
    if (!alert) throw new Error(`no alert "${header}" was shown`);
    return alert;
  }
}
