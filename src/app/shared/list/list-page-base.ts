import { Directive, OnInit, WritableSignal, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService } from '../../api/api.service';
import { injectEntryGate } from '../../shell/entry-gate';
import { OverlayService } from '../overlays/overlay.service';
import { ListRecord, ListScreen, RefresherLike } from './list-screen';

/**
 * What every list page has: the service client, the side menu, the entry gate, its
 * `ListScreen` with the loading and error state, the refresh and the menu button. Each
 * page extends it with its own names for its records and operations, its texts and
 * samples, and provides the `OverlayService` so that its overlays close with it.
 */
@Directive({
  // Laid out as a full-screen page, as Ionic's components expect of a screen.
  host: { class: 'ion-page' },
})
export abstract class ListPageBase<T extends ListRecord> implements OnInit {
  protected readonly apiService = inject(ApiService);
  protected readonly router = inject(NavController);
  protected readonly menu = inject(MenuController);
  protected readonly overlays = inject(OverlayService);
  private readonly gate = injectEntryGate();

  /** The page's list, made by the page with its records' names and search texts. */
  protected abstract readonly list: ListScreen<T>;

  get isLoading(): WritableSignal<boolean> {
    return this.list.isLoading;
  }

  get errorMessage(): WritableSignal<string> {
    return this.list.errorMessage;
  }

  /** What the screen loads once it is let in, and again on each refresh. */
  protected abstract load(): Promise<void>;

  ngOnInit(): void {
    void this.gate(() => this.load());
  }

  doRefresh(refresher?: RefresherLike): Promise<void> {
    return this.list.refresh(() => this.load(), refresher);
  }

  async openMenu(): Promise<void> {
    await this.menu.open('first');
  }
}
