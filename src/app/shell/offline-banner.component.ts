import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  inject,
  output,
  signal,
} from '@angular/core';

import { ScreenNotice } from '../shared/notice/screen-notice';

/**
 * A small notice while the browser reports no network, and the shell's own short
 * notices. It only informs: what each screen shows still follows from its requests.
 * It reports its height, so that the screens can end above it instead of under it.
 */
@Component({
  selector: 'app-offline-banner',
  // The status region stays in the page, so that the text appearing in it is announced.
  template: `
    @if (notice()) {
      <!-- An alert is read out as it appears. -->
      <p class="offline-banner" role="alert">
        {{ notice() }}
        @if (screenNotice.reloadTo()) {
          <!-- A plain button: the toolkit's may be among the code that could not be fetched. -->
          <button type="button" class="reload" (click)="screenNotice.reload()">Reload</button>
        }
      </p>
    }
    <p class="offline-banner" role="status">
      @if (offline()) {
        You are offline. Data shown may be out of date.
      }
    </p>
  `,
  styles: `
    // Above the screens, below the menu and every dialog with their backdrops.
    :host {
      display: block;
      position: absolute;
      inset-inline: 0;
      inset-block-end: 0;
      z-index: 100;
    }

    // The toolkit's dark role: a dark bar in the light scheme, a light one in the dark.
    .offline-banner {
      margin: 0;
      padding-block: 0.5rem calc(0.5rem + var(--ion-safe-area-bottom, 0px));
      padding-inline: calc(1rem + var(--ion-safe-area-left, 0px))
        calc(1rem + var(--ion-safe-area-right, 0px));
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
      font-size: 0.875rem;
      line-height: 1.4;
      text-align: center;
    }
    // An empty region keeps its place in the page but draws nothing.
    .offline-banner:empty {
      padding: 0;
    }

    // A text button in the bar's own colours, with a target a finger can hit.
    .reload {
      min-height: 44px;
      margin-inline-start: 0.5rem;
      padding-inline: 0.75rem;
      border: 1px solid currentcolor;
      border-radius: 4px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBannerComponent {
  /** The notice's height in CSS pixels, 0 while it is hidden. */
  readonly heightChange = output<number>();
  protected readonly offline = signal(false);
  protected readonly screenNotice = inject(ScreenNotice);
  protected readonly notice = this.screenNotice.text;

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    if (!view) return;
    const update = () => this.offline.set(!view.navigator.onLine);
    update();
    view.addEventListener('online', update);
    view.addEventListener('offline', update);
    const host: HTMLElement = inject(ElementRef).nativeElement;
    let height = 0;
    const resized = new view.ResizeObserver(() => {
      const now = host.getBoundingClientRect().height;
      if (now === height) return;
      height = now;
      this.heightChange.emit(now);
    });
    resized.observe(host);
    inject(DestroyRef).onDestroy(() => {
      resized.disconnect();
      view.removeEventListener('online', update);
      view.removeEventListener('offline', update);
    });
  }
}
