/*
 * Tests the real route table together with the gate in front of protected screens, and the helpers
 * that derive start-up behaviour from that table. The first group navigates through the router
 * over a fake store and looks at where the URL ends up. The second runs the gate alone, with
 * navigation stubbed, to see the order of its callbacks. The last passes paths and small tables
 * straight to the helpers, without a router.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { STORE_BACKEND } from './api/key-value-store';
import { FakeStoreBackend } from './api/testing/fake-store-backend';
import { routes } from './app.routes';
import {
  openingRead,
  opensProtectedScreen,
  preloadScreen,
  protectedPaths,
  routeFor,
} from './shell/route-table';
import { injectEntryGate } from './shell/entry-gate';
import { menuEntries } from './shell/side-menu.component';

/**
 * Opens `url` with `stored` as the store's content and returns once the URL has changed or the
 * turns have run out. A caller expecting a redirect must still wait for it, since the gate may
 * answer later.
 */
async function navigate(url: string, stored: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter(routes),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: STORE_BACKEND, useValue: new FakeStoreBackend(stored) },
    ],
  });
  // Created without a URL, so the navigation on the next line is the first one.
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  const router = TestBed.inject(Router);
  // The gate answers after the store opens; give it a few turns.
  for (let i = 0; i < 20 && router.url === url; i++) {
    // A timer turn, unlike an awaited promise, lets queued promise steps finish first. A screen
    // that is let in keeps its URL and uses all 20 turns; '/' is redirected to '/dashboard' by the
    // table itself, which ends the loop before the gate need have answered.
    await new Promise((resolve) => setTimeout(resolve));
  }
  await harness.fixture.whenStable();
  return { router, http: TestBed.inject(HttpTestingController) };
}

describe('routes and the entry gate', () => {
  // The screens' code is transformed on first import; on a busy machine that alone can take
  // longer than a test may, so it is paid here once, not by whichever test comes first.
  beforeAll(async () => {
    // Redirect entries have neither loader, so they give undefined, which `Promise.all` accepts.
    await Promise.all(routes.map((route) => (route.loadChildren ?? route.loadComponent)?.()));
  }, 60_000);

  it.each(['/dashboard', '/departments', '/branches', '/devices', '/', '/no/such/path'])(
    'sends a signed-out user from %s to /login without a request',
    async (url) => {
      const { router, http } = await navigate(url, {});
      await vi.waitFor(() => expect(router.url).toBe('/login'));
      // Fails if any request is still open, so a screen that asked for data before being refused
      // would show here.
      http.verify();
    },
  );

  it.each(['/dashboard', '/departments', '/branches', '/devices'])(
    'lets a stored token into %s',
    async (url) => {
      const { router } = await navigate(url, { authToken: 'tok', user: {} });
      // A redirect that must not happen cannot be waited for, so a late one is given 20 ms to
      // appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(router.url).toBe(url);
    },
  );

  it.each(['/login', '/menu'])('shows %s also while a token is stored', async (url) => {
    const { router } = await navigate(url, { authToken: 'tok' });
    expect(router.url).toBe(url);
  });
});

@Component({ template: '' })
class GatedPage {
  /**
   * Called in a field initialiser because that runs in an injection context, where `inject()`
   * works.
   */
  readonly gate = injectEntryGate();
}

describe('injectEntryGate', () => {
  function gateWith(stored: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        provideHttpClient(),
        { provide: STORE_BACKEND, useValue: new FakeStoreBackend(stored) },
      ],
    });
    // The router has no routes here, so a real move to '/login' could not succeed. The stub
    // reports success and records the call.
    const navigateRoot = vi
      .spyOn(TestBed.inject(NavController), 'navigateRoot')
      .mockResolvedValue(true);
    return { gate: TestBed.createComponent(GatedPage).componentInstance.gate, navigateRoot };
  }

  // Each row holds the stored data, the gate's answer and the full trail of callbacks. The answer
  // is reported first, and loading starts only after admission.
  it.each([
    [{ authToken: 'tok' }, true, ['answered true', 'admitted', 'load']],
    [{}, false, ['answered false', 'denied']],
  ])('with %o stored lets in: %s', async (stored, expected, trail) => {
    const { gate, navigateRoot } = gateWith(stored);
    const steps: string[] = [];
    const admitted = await gate(async () => void steps.push('load'), {
      answered: (ok) => steps.push(`answered ${ok}`),
      denied: () => steps.push('denied'),
      admitted: () => steps.push('admitted'),
    });
    expect(admitted).toBe(expected);
    // Compares the whole list, so a wrong order fails, and so does a 'load' after a refusal.
    expect(steps).toEqual(trail);
    if (expected) expect(navigateRoot).not.toHaveBeenCalled();
    else expect(navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });
});

describe('the screen a start-up path opens', () => {
  // Columns: start-up path, the route it ends on, whether that is protected, and its opening read.
  // A trailing slash is ignored, and both an empty and an unknown path end on the dashboard.
  it.each([
    ['/login', 'login', false, undefined],
    ['/login/', 'login', false, undefined],
    ['/menu', 'menu', false, undefined],
    ['/dashboard', 'dashboard', true, '/dashboard/summary'],
    ['/devices', 'devices', true, '/devices'],
    ['/branches', 'branches', true, '/branches'],
    ['/departments', 'departments', true, '/departments'],
    ['/', 'dashboard', true, '/dashboard/summary'],
    ['', 'dashboard', true, '/dashboard/summary'],
    ['/no/such/path', 'dashboard', true, '/dashboard/summary'],
  ])('%s ends on %s (protected: %s, opening read %s)', (pathname, path, isProtected, read) => {
    expect(routeFor(pathname, routes)?.path).toBe(path);
    expect(opensProtectedScreen(pathname, routes)).toBe(isProtected);
    expect(openingRead(pathname, routes)).toBe(read);
  });

  @Component({ template: '' })
  class Screen {}

  it('offers the side menu on the gated screens, with an entry each, in the table order', () => {
    expect(protectedPaths(routes)).toEqual(['/dashboard', '/departments', '/branches', '/devices']);
    expect(menuEntries(routes)).toEqual([
      { title: 'Dashboard', path: '/dashboard', icon: 'grid-outline' },
      { title: 'Departments', path: '/departments', icon: 'people-outline' },
      { title: 'Branches', path: '/branches', icon: 'business-outline' },
      { title: 'Devices', path: '/devices', icon: 'hardware-chip-outline' },
    ]);
  });

  it('takes a screen added to the table into the gate, the start-up read and the menu', () => {
    // The wildcard is taken out and put back last, because the first matching route wins and
    // entries after it would not be reached.
    const table: Routes = [
      ...routes.filter((route) => route.path !== '**'),
      {
        path: 'shifts',
        data: {
          screen: { gated: true, openingRead: '/shifts', menu: { title: 'Shifts', icon: 'x' } },
        },
        loadComponent: () => Promise.resolve(Screen),
      },
      // Only a gated screen's read leaves before its gate has looked at the stored sign-in.
      {
        path: 'open',
        data: { screen: { openingRead: '/open' } },
        loadComponent: () => Promise.resolve(Screen),
      },
      { path: '**', redirectTo: 'dashboard' },
    ];
    expect(opensProtectedScreen('/shifts', table)).toBe(true);
    expect(openingRead('/shifts', table)).toBe('/shifts');
    // 'open' stands after 'shifts' in the table but has no menu data, so 'shifts' is still the
    // last entry.
    expect(menuEntries(table).at(-1)).toEqual({ title: 'Shifts', path: '/shifts', icon: 'x' });
    expect(opensProtectedScreen('/open', table)).toBe(false);
    expect(openingRead('/open', table)).toBeUndefined();
  });

  it('loads that screen through its own route entry, once', async () => {
    const login = vi.fn(() => Promise.resolve(Screen));
    const dashboard = vi.fn(() => Promise.resolve(Screen));
    const table: Routes = [
      { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
      { path: 'login', loadComponent: login },
      { path: 'dashboard', loadComponent: dashboard },
      { path: '**', redirectTo: 'dashboard' },
    ];
    // '/elsewhere' matches only the wildcard, so the redirect has to be followed to 'dashboard'
    // before a loader is called.
    await preloadScreen('/elsewhere', table);
    expect(dashboard).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
  });

  it('resolves when the code cannot load, leaving the failure to the navigation', async () => {
    // Rejects as a failed code download would; the preload must swallow this, or a caller that
    // does not wait for it would leave an unhandled rejection.
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(
      preloadScreen('/login', [{ path: 'login', loadComponent: failing }]),
    ).resolves.toBeUndefined();
    // Shows that the loader really ran, since resolving alone would also fit a path that matched
    // nothing.
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
