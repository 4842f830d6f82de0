import { ElementRef, Injectable, Injector, OnDestroy, Type, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

import { ScreenNotice } from '../notice/screen-notice';
import { shieldScreen } from './page-shield';
import type { ScreenOverlay, ScreenOverlays } from './screen-overlays';

/** How long a confirmation stays on screen. */
const CONFIRMATION_MS = 5000;

/**
 * The loading overlays and alerts of one screen, provided by the screen's component so
 * that they close with it: an answer given after the screen has gone would act on a
 * list or a summary that no one sees.
 *
 * Their code is fetched on first use, since most visits of a screen never open one. A
 * screen that cannot fetch it says why through the shell's notice (no connection, or a new
 * version deployed meanwhile) and shows nothing.
 */
@Injectable()
export class OverlayService implements OnDestroy {
  private readonly injector = inject(Injector);
  // The screen's own element, when a screen provides the service.
  private readonly host = inject(ElementRef, { optional: true })?.nativeElement as
    HTMLElement | undefined;
  private screen?: ScreenOverlays;
  private left = false;
  private confirmation?: Promise<HTMLIonToastElement | null>;
  /** How many alerts the screen has asked for, and how many of them are not closed yet. */
  private asked = 0;
  private asking = 0;
  private waiting: (() => void)[] = [];

  /** A modal loading overlay; null, showing nothing, once the screen is left. */
  loading(message: string): Promise<HTMLIonLoadingElement | null> {
    return this.show(
      async () => (await import('@ionic/angular/loading-controller')).LoadingController,
      (loadingCtrl) => loadingCtrl.create({ message }),
    );
  }

  /** Presents an alert; null, showing nothing, once the screen is left. */
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement | null> {
    this.asked++;
    this.asking++;
    let alert: HTMLIonAlertElement | null = null;
    const unshield = shieldScreen(this.host?.ownerDocument ?? document);
    try {
      // A confirmation of what is done is gone before what is asked now shows: behind the
      // dialog's backdrop it would only be dimmed past reading.
      const confirmation = await this.confirmation;
      if (confirmation) {
        confirmation.animated = false;
        await confirmation.dismiss().catch(() => false);
      }
      alert = await this.show(
        async () => (await import('@ionic/angular/alert-controller')).AlertController,
        (alertCtrl) => alertCtrl.create(options),
      );
      return alert;
    } finally {
      unshield();
      if (alert) void alert.onDidDismiss().finally(() => this.closedOne());
      else this.closedOne();
    }
  }

  private closedOne(): void {
    this.asking--;
    if (this.asking > 0) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }

  /** Resolves once no dialog of the screen is open. */
  private noDialog(): Promise<void> {
    if (this.asking === 0) return Promise.resolve();
    return new Promise((resume) => this.waiting.push(resume));
  }

  /**
   * A short confirmation that goes by itself; the toolkit announces it to screen readers as
   * a status. It shows just under the screen's header: at the bottom it would cover the
   * record brought into view at the end of a list.
   */
  async toast(message: string): Promise<void> {
    const header = this.host?.querySelector<HTMLElement>('ion-header') ?? undefined;
    const asked = this.asked;
    // After the dialog that is open now, such as the delete's "Confirm Delete", which closes
    // once its change has ended; the toolkit would put it on top, where it takes the keys.
    await this.noDialog();
    const showing = this.show(
      async () => (await import('@ionic/angular/toast-controller')).ToastController,
      (toastCtrl) =>
        toastCtrl.create({
          message,
          duration: CONFIRMATION_MS,
          position: 'top',
          positionAnchor: header,
          cssClass: 'confirmation',
        }),
      // Not once the screen has asked something new meanwhile: it is what matters now.
      () => this.asked === asked && this.asking === 0,
    );
    this.confirmation = showing.catch(() => null);
    await showing;
  }

  /** True once the screen is left: what it shows now is nobody's. */
  isLeft(): boolean {
    return this.left;
  }

  /** An alert with a text and an "OK" button. */
  async notice(header: string, message: string): Promise<void> {
    await this.alert({ header, message, buttons: ['OK'] });
  }

  /** Closes everything the screen still shows, and shows nothing after. */
  leave(): void {
    this.left = true;
    this.screen?.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  private async show<C, O extends ScreenOverlay>(
    controller: () => Promise<Type<C>>,
    create: (controller: C) => Promise<O>,
    stillWanted: () => boolean = () => true,
  ): Promise<O | null> {
    let made: [Type<C>, typeof ScreenOverlays];
    try {
      made = await Promise.all([
        controller(),
        import('./screen-overlays').then((module) => module.ScreenOverlays),
      ]);
    } catch (failure) {
      console.error('Message box error:', failure);
      if (!this.left) this.injector.get(ScreenNotice).codeMissing(failure);
      return null;
    }
    // Nothing of a screen that is gone is looked up: its injector may be gone with it.
    if (this.left) return null;
    const ctrl = this.injector.get(made[0]);
    const Overlays = made[1];
    this.screen ??= new Overlays();
    const overlay = await create(ctrl);
    if (!stillWanted()) {
      overlay.remove();
      return null;
    }
    return (await this.screen.present(overlay)) ? overlay : null;
  }
}
