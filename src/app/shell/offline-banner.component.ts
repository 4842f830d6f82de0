import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';

import { ScreenNotice } from './screen-notice';

/**
 * A small notice while the browser reports no network, and the shell's own short
 * notices. It only informs: what each screen shows still follows from its requests.
 */
@Component({
  selector: 'app-offline-banner',
  template: `
    @if (offline() || notice()) {
      <div class="offline-banner">
        @if (notice()) {
          <!-- An alert is read out as it appears. -->
          <p role="alert">{{ notice() }}</p>
        }
        @if (offline()) {
          <p role="status">You are offline. Data shown may be out of date.</p>
        }
      </div>
    }
  `,
  styles: `
    .offline-banner {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 30000;
      margin: 0;
      padding: 8px 16px calc(8px + var(--ion-safe-area-bottom, 0px));
      background: #222428;
      color: #ffffff;
      font-size: 0.875rem;
      text-align: center;
    }
    p {
      margin: 0;
    }
    p + p {
      margin-top: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBannerComponent {
  protected readonly offline = signal(false);
  protected readonly notice = inject(ScreenNotice).text;

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    if (!view) return;
    const update = () => this.offline.set(!view.navigator.onLine);
    update();
    view.addEventListener('online', update);
    view.addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      view.removeEventListener('online', update);
      view.removeEventListener('offline', update);
    });
  }
}
