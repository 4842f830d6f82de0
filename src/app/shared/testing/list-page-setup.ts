import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { ApiService } from '../../api/api.service';
import { SAMPLE_NOTICE } from '../list/list-state';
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
function catchConsole() {
  return {
    logs: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    errors: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}

/**
 * `catchConsole` around each test of the calling file. The spies are made anew for
 * each test: read them from the returned object.
 */
export function catchConsoleInEachTest(): ReturnType<typeof catchConsole> {
  const caught = {} as ReturnType<typeof catchConsole>;
  beforeEach(() => Object.assign(caught, catchConsole()));
  afterEach(() => vi.restoreAllMocks());
  return caught;
}

/** A list page under test, with its stand-in service client and overlays. */
export interface ListPageWorld {
  page: object;
  api: Record<string, unknown>;
  overlays: FakeOverlays;
}

/**
 * Edit and delete of each sample record tell the user so and send nothing. `open` sets
 * the page up over a service whose list fails; the page is driven by its own names, such
 * as `loadDepartments`, `departments`, `editDepartment` and `deleteDepartment`.
 */
export function itRefusesSamples(open: () => ListPageWorld, one: string, many: string): void {
  it.each([`edit${one}`, `delete${one}`])(
    '%s of a sample tells the user and calls nothing',
    async (operation) => {
      const { page, api, overlays } = open();
      const named = page as Record<string, (record?: unknown) => unknown>;
      await named[`load${many}`]();
      const samples = named[many.toLowerCase()]() as unknown[];
      expect(samples.length).toBeGreaterThan(0);

      for (const sample of samples) await named[operation](sample);

      expect(overlays.alerts.map((a) => a.options.header)).toEqual(
        samples.map(() => 'Sample data'),
      );
      expect(overlays.alerts.map((a) => a.message)).toEqual(samples.map(() => SAMPLE_NOTICE));
      expect(api[`update${one}`]).not.toHaveBeenCalled();
      expect(api[`delete${one}`]).not.toHaveBeenCalled();
    },
  );
}
