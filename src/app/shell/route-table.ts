import { NavigationError, RedirectCommand, Route, Router, Routes } from '@angular/router';

/** What the shell needs to know of a screen, kept as its route's `data` in the app's route table. */
export interface ScreenNeeds {
  /** Runs the entry gate; the side menu is offered on it. */
  gated?: boolean;
  /** The path under the API base URL of the read it opens with. */
  openingRead?: string;
  /** Its entry in the side menu; `icon` names one that the menu registers. */
  menu?: { title: string; icon: string };
}

/** The route that `pathname` ends on once the table's redirects are followed. */
export function routeFor(pathname: string, table: Routes): Route | undefined {
  let segment = pathname.split('/').find((part) => part !== '') ?? '';
  let route: Route | undefined;
  // A few hops at most: the table has no redirect cycles.
  for (let hops = 0; hops < 3; hops++) {
    route = table.find((r) => r.path === segment) ?? table.find((r) => r.path === '**');
    if (typeof route?.redirectTo !== 'string') break;
    segment = route.redirectTo;
  }
  return route;
}

/** What the screen of `route` needs; nothing for a route that is no screen. */
export function screenNeeds(route: Route | undefined): ScreenNeeds {
  if (route === undefined || route.redirectTo !== undefined) return {};
  return (route.data?.['screen'] as ScreenNeeds | undefined) ?? {};
}

/** Paths of the screens that run the entry gate; the side menu is offered on these. */
export function protectedPaths(table: Routes): string[] {
  return table.filter((route) => screenNeeds(route).gated).map((route) => `/${route.path}`);
}

/** Whether `pathname` opens a screen behind the entry gate. */
export function opensProtectedScreen(pathname: string, table: Routes): boolean {
  return screenNeeds(routeFor(pathname, table)).gated === true;
}

/** The opening read of the screen that `pathname` opens, when it is a gated one with a read. */
export function openingRead(pathname: string, table: Routes): string | undefined {
  const screen = screenNeeds(routeFor(pathname, table));
  return screen.gated ? screen.openingRead : undefined;
}

/**
 * Starts fetching the code of the screen that `pathname` opens, ahead of the router,
 * which asks for it only once the app has started; the router then gets the same module.
 * A failed load is left to the router's navigation to report: this never rejects.
 */
export async function preloadScreen(pathname: string, table: Routes): Promise<void> {
  const route = routeFor(pathname, table);
  const load = route?.loadChildren ?? route?.loadComponent;
  if (!load) return;
  try {
    await (load as () => unknown)();
  } catch {
    // The router's own load of it fails the same way and says so.
  }
}

/** The router's code for an address that no route matches, such as an outlet the app lacks. */
const NO_MATCH = 4002;

/**
 * An address the table cannot match, such as "/(aux:login)" or "/dashboard(menu:x)", whose
 * named outlets the "**" route does not catch: it ends on the dashboard as any unknown path
 * does, whose gate sends a signed-out user on to the sign-in screen. Undefined for any other
 * failure.
 */
export function redirectUnmatched(
  failure: NavigationError,
  router: Router,
): RedirectCommand | undefined {
  if ((failure.error as { code?: unknown } | null)?.code !== NO_MATCH) return undefined;
  return new RedirectCommand(router.parseUrl('/dashboard'), { replaceUrl: true });
}
