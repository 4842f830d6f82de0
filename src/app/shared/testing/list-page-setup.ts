import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';

import { ApiService } from '../../api/api.service';
import { FakeOverlays } from './fake-overlays';

/** A list page built over a stand-in service client, fake overlays, navigation and menu. */
export function setUpListPage<P>(Page: new () => P, api: object) {
  const overlays = new FakeOverlays();
  const nav = { navigateRoot: vi.fn(async () => true) };
  const menu = { open: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      ...overlays.providers,
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new Page());
  return { page, overlays, nav, menu };
}

/** The console's log and error lines, caught; `vi.restoreAllMocks()` lets them go. */
export function catchConsole() {
  return {
    logs: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    errors: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}
