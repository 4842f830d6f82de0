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
    <div class="offline-banner" [hidden]="!offline() && !notice()">
      <p role="alert">{{ notice() }}</p>
      @if (offline()) {
        <p role="status">You are offline. Data shown may be out of date.</p>
      }
    </div>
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
    .offline-banner[hidden] {
      display: none;
    }
    p {
      margin: 0;
    }
    p:empty {
      display: none;
    }
    p + p {
      margin-top: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBannerComponent {
  protected readonly offline = signal(false);
  // The alert region stays in the page, so that a notice put into it is announced.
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
