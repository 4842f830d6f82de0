/*
 * Takes the browser context off the network and checks what the app still does: it starts from the
 * service worker's cache, shows failure texts instead of old API data, and draws an offline notice
 * that covers neither a list's end nor a dialog. The tests first load a screen online and wait
 * until its files are cached or the network is idle, because nothing can be fetched afterwards.
 * They then go offline and read the page, and two of them go back online to see the notice leave.
 */
import { type Page } from '@playwright/test';

import { expect, presentedDialog, signIn, test } from './fixtures';

const NO_CONNECTION = 'Cannot connect to server. Please check your connection.';

/**
 * Waits until the service worker controls the page and has every file of the app shell
 * cached: offline while one is still to be fetched, the worker gives that version up and
 * passes even the page itself to the network.
 */
async function shellCached(page: Page): Promise<void> {
  // An active worker does not yet control a page that was loaded before it, so `ready` alone is
  // not enough. No await lies between the check and the listener, so the event cannot slip
  // through.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  // The cache fills in the background, hence the poll. It yields the paths still lacking, so a
  // timeout names them.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
          assetGroups: { installMode: string; urls: string[] }[];
        };
        const cached = new Set<string>();
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            // The manifest lists paths while the cache holds full URLs, so only the path part is
            // compared.
            cached.add(new URL(request.url).pathname);
          }
        }
        // Groups with another install mode are left out: their files may be cached only when first
        // used, and waiting for them might never end.
        const shell = manifest.assetGroups
          .filter((group) => group.installMode === 'prefetch')
          .flatMap((group) => group.urls);
        return ['/index.html', ...shell].filter((url) => !cached.has(url));
      }),
    )
    .toEqual([]);
}

/**
 * Goes through every cache of the origin, whoever filled it, so an API reply kept under any cache
 * name would show up.
 */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('starts offline from the cached shell and shows its own failure texts', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await shellCached(page);
  await context.setOffline(true);
  // The document and its scripts must now come from the worker.
  await page.reload();

  await expect(page.getByText('Sign In to Continue')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toBeVisible();
  await page.getByLabel('Email Address', { exact: true }).fill('someone@company.test');
  await page.getByLabel('Password', { exact: true }).fill('secret');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('You are offline')).toHaveCount(0);
});

test('never answers an API request from a cache', async ({ page, context }) => {
  await signIn(page);
  await expect(page.getByText('Overview')).toBeVisible();
  await page.goto('/departments');
  await expect(page.getByText('Department Management')).toBeVisible();
  // Waiting for a filled cache gives the check its meaning: an empty one would hold no API URL
  // either.
  await shellCached(page);
  expect((await cachedUrls(page)).filter((url) => url.includes('/api/'))).toEqual([]);

  await context.setOffline(true);
  // The reload also drops what the page held in memory, so an old list could come back only from a
  // cache.
  await page.reload();
  // The list read fails: the samples and the failure text show, not the list seen before.
  await expect(page.getByText('Unable to Load Departments')).toBeVisible();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();

  await page.goto('/dashboard');
  await expect(page.getByText('Unable to Load Data')).toBeVisible();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
});

test.describe('the offline notice', () => {
  const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'You are offline' });

  test('leaves the end of a list uncovered and lies under a dialog and its backdrop', async ({
    page,
    context,
    standIn,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const departments = await standIn.get<{ name: string }[]>('/api/departments');
    await signIn(page);
    await page.goto('/departments');
    const screen = page.locator('app-departments');
    await expect(screen.getByText(departments[0].name)).toBeVisible();
    // Every chunk the screen and the menu need is in before the network goes.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(notice(page)).toBeVisible();

    await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => {
      // `void` keeps the scroll's promise out of the returned value; the check below does the
      // waiting.
      void content.scrollToBottom(0);
    });
    const last = screen.getByText(departments.at(-1)!.name, { exact: true });
    await expect(last).toBeInViewport();
    // The screen ends where the notice begins, so its last row is above it.
    const noticeTop = (await notice(page).boundingBox())!.y;
    await expect
      .poll(async () => {
        const content = (await screen.locator('ion-content').boundingBox())!;
        return Math.round(content.y + content.height - noticeTop);
      })
      .toBe(0);
    const row = (await last.boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(noticeTop);

    await screen.getByRole('button', { name: 'Add Department' }).click();
    const dialog = presentedDialog(page, 'New Department');
    await expect(dialog).toBeVisible();
    const box = (await notice(page).boundingBox())!;
    // Hit-tests a point 4 px inside the notice's left edge, at half its height. The nearest
    // matching ancestor tells which of the two is on top; the backdrop counts as part of the
    // alert.
    const onTop = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('ion-alert, app-offline-banner')?.tagName,
      [box.x + 4, box.y + box.height / 2],
    );
    expect(onTop).toBe('ION-ALERT');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect
      .poll(async () => {
        const content = (await screen.locator('ion-content').boundingBox())!;
        return content.y + content.height;
      })
      .toBe(640);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`stands out from the screen in the ${colorScheme} scheme`, async ({ page, context }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/login');
      await expect(page.getByText('Sign In to Continue')).toBeVisible();
      // The toolkit loads some of its code once the page is idle.
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      await expect(notice(page)).toBeVisible();

      const text = notice(page).getByText('You are offline');
      const contrast = await text.evaluate((el) => {
        const rgb = (color: string) =>
          color
            .match(/[\d.]+/g)!
            .slice(0, 3)
            .map(Number);
        const luminance = (color: string) => {
          const [r, g, b] = rgb(color).map((c) => {
            const s = c / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        // Contrast ratio, the lighter colour first whatever the argument order: black and white
        // give 1.05 / 0.05 = 21, equal colours 1.
        const ratio = (a: string, b: string) => {
          const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
          return (hi + 0.05) / (lo + 0.05);
        };
        // The ground of every screen.
        const probe = document.createElement('div');
        probe.style.background = 'var(--ion-background-color, #fff)';
        document.body.append(probe);
        // The custom property may hold any colour notation; on an element the browser resolves it.
        // The computed style is live, so it is read before the probe is removed.
        const screen = getComputedStyle(probe).backgroundColor;
        probe.remove();
        const style = getComputedStyle(el);
        // The text's own element must paint the notice's background: a transparent one computes to
        // rgba(0, 0, 0, 0), which `rgb` reads as black.
        return {
          text: ratio(style.color, style.backgroundColor) >= 4.5,
          ground: ratio(style.backgroundColor, screen) >= 3,
        };
      });
      expect(contrast).toEqual({ text: true, ground: true });
    });
  }
});
