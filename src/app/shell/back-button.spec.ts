import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { BackButton, MINIMIZE_APP, OVERLAY_BACK_PRIORITY } from './back-button';

/**
 * One mock serves all the cases, so its calls have to be cleared after each.
 */
const phone = { minimizeApp: vi.fn(async () => undefined) };

@Component({ template: '' })
class Screen {}

type Handler = (next: () => void) => unknown;

/** Android's Back as the toolkit runs it: the highest priority first, each may hand on. */
async function pressBack(): Promise<void> {
  const handlers: { priority: number; handler: Handler; id: number }[] = [];
  let id = 0;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: Handler) =>
          handlers.push({ priority, handler, id: id++ }),
      },
    }),
  );
  // Takes the top handler out before running it, so handing on reaches the one below. A handler
  // that never calls its argument ends the press there, which is how the loading overlay keeps the
  // menu at 99 from closing.
  const next = async (): Promise<void> => {
    if (handlers.length === 0) return;
    // On equal priorities the handler registered later wins.
    const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(top), 1);
    await top.handler(() => void next());
  };
  // The service's handler returns the promise of its work, so the press resolves only after the
  // minimizing or navigation has finished.
  await next();
}

interface Open {
  /** The overlay on top, and whether a tap beside it closes it (the toolkit then does). */
  overlay?: { tag: 'ion-loading' | 'ion-alert'; backdropDismiss: boolean };
  menu?: boolean;
}

/** What the toolkit registers itself, for the overlay on top and an open menu. */
function toolkitHandlers(open: Open, closed: string[]): () => void {
  const listener = (event: Event) => {
    const { register } = (event as CustomEvent<{ register(p: number, h: Handler): void }>).detail;
    // An overlay that ignores taps gets no handler here, so only the service can answer for it.
    if (open.overlay?.backdropDismiss) {
      register(OVERLAY_BACK_PRIORITY, () => closed.push(`${open.overlay?.tag} backdrop`));
    }
    if (open.menu) register(99, () => closed.push('menu'));
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

async function setup(visits: string[], open: Open) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        ['login', 'dashboard', 'departments', 'branches'].map((path) => ({
          path,
          component: Screen,
        })),
      ),
      { provide: MINIMIZE_APP, useValue: phone.minimizeApp },
    ],
  });
  // Created before the first visit, since it learns path and depth from router events alone;
  // created later it would start with an empty path and depth 0.
  TestBed.inject(BackButton);
  const router = TestBed.inject(Router);
  for (const [i, visit] of visits.entries()) {
    // A trailing "!" marks a visit that takes the place of the one before, as a sign-in does.
    await router.navigateByUrl(visit.replace('!', ''), {
      replaceUrl: visit.endsWith('!') || i === 0,
    });
  }
  const closed: string[] = [];
  const location = TestBed.inject(Location);
  // Recorded instead of carried out, so no popstate navigation starts during the test.
  const back = vi.spyOn(location, 'back').mockImplementation(() => closed.push('history back'));
  const navigate = vi.spyOn(router, 'navigateByUrl');
  navigate.mockClear();
  if (open.overlay) {
    const overlay = Object.assign(document.createElement(open.overlay.tag), {
      overlayIndex: 1,
      backdropDismiss: open.overlay.backdropDismiss,
      // Writes down the role as well, which tells the service's "cancel" from the toolkit's
      // "backdrop".
      dismiss: async (_data: unknown, role: string) =>
        void closed.push(`${open.overlay?.tag} ${role}`),
    });
    document.body.append(overlay);
  }
  const stop = toolkitHandlers(open, closed);
  return { closed, back, navigate, stop };
}

afterEach(() => {
  // An overlay left in the body could be taken for an open one by the next case.
  document.body.replaceChildren();
  phone.minimizeApp.mockClear();
  vi.restoreAllMocks();
});

describe('Back', () => {
  const loading = { tag: 'ion-loading', backdropDismiss: false } as const;
  const guardedAlert = { tag: 'ion-alert', backdropDismiss: false } as const;
  const alert = { tag: 'ion-alert', backdropDismiss: true } as const;

  // Columns: what is open, the visits, the overlay or menu, the expected entries in the list, and
  // whether the app is minimized. Three plain visits count depths 0, 1 and 2, so Back uses the
  // history; when the third is "/login", the 2 is set back to 0 and the app is minimized.
  it.each<[string, string[], Open, string[], boolean]>([
    [
      'a loading overlay, the menu open behind it',
      ['/dashboard', '/departments'],
      { overlay: loading, menu: true },
      [],
      false,
    ],
    [
      'a dialog that ignores taps beside it',
      ['/dashboard', '/departments'],
      { overlay: guardedAlert, menu: true },
      ['ion-alert cancel'],
      false,
    ],
    [
      'a dialog that closes on a tap beside it',
      ['/dashboard', '/departments'],
      { overlay: alert },
      ['ion-alert backdrop'],
      false,
    ],
    ['the side menu', ['/dashboard', '/departments'], { menu: true }, ['menu'], false],
    [
      'nothing, a screen behind',
      ['/dashboard', '/departments', '/branches'],
      {},
      ['history back'],
      false,
    ],
    ['nothing, on the dashboard with nothing behind', ['/dashboard'], {}, [], true],
    [
      'nothing, on the sign-in screen after a sign-out',
      ['/dashboard', '/departments', '/login'],
      {},
      [],
      true,
    ],
    ['nothing, on the dashboard after a sign-in', ['/login', '/dashboard!'], {}, [], true],
  ])('with %s open', async (_, visits, open, closed, minimized) => {
    const world = await setup(visits, open);
    await pressBack();
    expect(world.closed).toEqual(closed);
    expect(phone.minimizeApp).toHaveBeenCalledTimes(minimized ? 1 : 0);
    expect(world.navigate).not.toHaveBeenCalled();
    world.stop();
  });

  // A single visit leaves depth 0, and "/departments" is no home path, so the third branch runs.
  // Replacing the entry keeps that screen from lying behind the dashboard.
  it('on a screen opened from its address, leads to the dashboard', async () => {
    const world = await setup(['/departments'], {});
    await pressBack();
    expect(world.navigate).toHaveBeenCalledWith('/dashboard', { replaceUrl: true });
    expect(phone.minimizeApp).not.toHaveBeenCalled();
    world.stop();
  });
});
