import { type Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const NO_CONNECTION = 'Cannot connect to server. Please check your connection.';

/**
 * Waits until the service worker controls the page and has every file of the app shell
 * cached: offline while one is still to be fetched, the worker gives that version up and
 * passes even the page itself to the network.
 */
async function shellCached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
          assetGroups: { installMode: string; urls: string[] }[];
        };
        const cached = new Set<string>();
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            cached.add(new URL(request.url).pathname);
          }
        }
        const shell = manifest.assetGroups
          .filter((group) => group.installMode === 'prefetch')
          .flatMap((group) => group.urls);
        return ['/index.html', ...shell].filter((url) => !cached.has(url));
      }),
    )
    .toEqual([]);
}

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
  await shellCached(page);
  expect((await cachedUrls(page)).filter((url) => url.includes('/api/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // The list read fails: the samples and the failure text show, not the list seen before.
  await expect(page.getByText('Unable to Load Departments')).toBeVisible();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();

  await page.goto('/dashboard');
  await expect(page.getByText('Unable to Load Data')).toBeVisible();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
});
