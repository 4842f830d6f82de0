/*
 * Follows the dashboard's summary request on a signed-in start, where the page document sends it
 * before the app's main file has run and the app later takes the reply through a function on
 * `window`. The tests hold the main file or the reply, or set a fault, to put these events in a
 * chosen order, and count requests to show that nothing is asked twice. They also cover a
 * signed-out start, a change of account while the read is under way, and the early loading of the
 * screen's files.
 */
import type { Page } from '@playwright/test';

import { type FaultRequest, SECOND_ACCOUNT, expect, signIn, test } from './fixtures';
import { SUMMARY, expectDashboardDrawn, summaryRequests } from './support/dashboard';
import { MAIN_FILE, clearFaults, holdMainFile } from './support/page-checks';

// The page's own requests are watched and held here, which a service worker would get around.
test.use({ serviceWorkers: 'block' });

const failure = (page: Page) => page.locator('app-dashboard ion-content').getByRole('alert');

test.describe('a signed-in start of a protected screen', () => {
  for (const start of ['/dashboard', '/']) {
    test(`at ${start} sends the dashboard's read from the page document, before the app's code runs`, async ({
      page,
      standIn,
    }) => {
      await signIn(page);
      await expectDashboardDrawn(page);
      // The sign-in has already caused summary reads of its own, so the count is taken relative to
      // this point.
      const before = await summaryRequests(standIn);

      const release = await holdMainFile(page);
      // Both waits begin before the navigation, or a request sent early in the load could be
      // missed.
      const mainAsked = page.waitForRequest(MAIN_FILE);
      const read = page.waitForRequest((r) => new URL(r.url()).pathname === SUMMARY);
      // Not awaited: the navigation finishes with the load event, which waits for the main file
      // held above, so awaiting it here would block the test.
      void page.goto(start);
      await mainAsked;
      const request = await read;
      // The app has not run: its main file is still held, and the page's handle is untaken.
      expect(
        await page.evaluate(
          () => typeof (window as { zentaroStartUpRead?: unknown }).zentaroStartUpRead,
        ),
      ).toBe('function');
      // The page document has to read the stored sign-in by itself to send this header, as the app
      // is not running yet.
      expect(request.headers()['authorization']).toMatch(/^Bearer \S+$/);

      release();
      await expect(page).toHaveURL('/dashboard');
      await expectDashboardDrawn(page);
      // The screen took that reply: nothing was asked twice.
      expect(await summaryRequests(standIn)).toBe(before + 1);
      // `in` looks for the key itself, so setting the handle to undefined would not be enough: it
      // has to be deleted.
      expect(
        await page.evaluate(() => 'zentaroStartUpRead' in window),
        'the handle is gone once the app took it',
      ).toBe(false);
    });
  }

  // The path is left out because the test adds the summary's. Where a fault carries a message,
  // that text is expected on the screen; the others expect a sentence that the fault does not
  // supply.
  const faults: [what: string, fault: Omit<FaultRequest, 'path'>, text: string][] = [
    // Chromium sends a GET again, once, when a kept-alive connection closes without a reply.
    [
      'no reply',
      { kind: 'drop', times: 2 },
      'Cannot connect to server. Please check your connection.',
    ],
    [
      'a 500',
      { kind: 'status', status: 500, message: 'Database unavailable' },
      'Database unavailable',
    ],
    ['a malformed body', { kind: 'malformed' }, 'The server sent a reply that could not be read.'],
    ['a refusal', { kind: 'refuse', message: 'Company suspended' }, 'Company suspended'],
  ];
  for (const [what, fault, text] of faults) {
    test(`shows ${what} of the page's read as the screen's own failure, with its text`, async ({
      page,
      standIn,
    }) => {
      await signIn(page);
      await expectDashboardDrawn(page);
      // Set after the first dashboard has been drawn, so that it meets the read of the navigation
      // below.
      await standIn.fault({ path: SUMMARY, ...fault });
      await page.goto('/dashboard');
      await expect(failure(page)).toContainText(text);
      // Cleared before the retry, which should get a real reply and draw the dashboard.
      await clearFaults(standIn);
      await failure(page).getByRole('button', { name: 'Try Again' }).click();
      await expectDashboardDrawn(page);
    });
  }

  test("a 401 to the page's read ends that sign-in as the screen's own would", async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await expectDashboardDrawn(page);
    await standIn.fault({ path: SUMMARY, kind: 'status', status: 401, message: 'Token expired' });
    await page.goto('/dashboard');
    await expect(page).toHaveURL('/login');

    // Signed out: the next start sends nothing.
    const before = (await standIn.requests()).length;
    await page.goto('/dashboard');
    await expect(page).toHaveURL('/login');
    expect((await standIn.requests()).length).toBe(before);
  });
});

test('a signed-out start sends nothing from the page document', async ({ page, standIn }) => {
  const asked: string[] = [];
  // Records the browser's own view of requests under /api/, which is compared at the end along
  // with the service's log.
  page.on(
    'request',
    (r) => void (new URL(r.url()).pathname.startsWith('/api/') && asked.push(r.url())),
  );
  for (const start of ['/dashboard', '/devices', '/login']) {
    await page.goto(start);
    await expect(page).toHaveURL('/login');
    // The button is drawn by the app, so by now the app has started as well and has also sent
    // nothing.
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  }
  expect(asked).toEqual([]);
  expect(await standIn.requests()).toEqual([]);
});

test("a sign-out and a sign-in while the page's read is on its way leave its reply to no one", async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await expectDashboardDrawn(page);
  // The service keeps the reply back until `release` is called, which leaves time to change
  // accounts while the read is open.
  await standIn.fault({ path: SUMMARY, kind: 'hold' });
  const held = page.waitForRequest((r) => new URL(r.url()).pathname === SUMMARY);
  await page.goto('/dashboard');
  await held;
  await expect(page.getByText('Loading your dashboard...')).toBeVisible();

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page).toHaveURL('/login');
  await page.getByLabel('Email Address', { exact: true }).fill(SECOND_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill(SECOND_ACCOUNT.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL('/dashboard');
  // The second account's dashboard draws while the first read is still held, so it does not wait
  // for that reply.
  await expectDashboardDrawn(page);
  const company = (name: string) => page.locator('app-dashboard bdi', { hasText: name });
  await expect(company('Copperfield Bakeries')).toBeVisible();

  // The first company's reply comes in late, and changes nothing.
  expect(await standIn.release()).toBe(1);
  // Three reads: the one after the first sign-in, the held one, and the second account's. A fourth
  // would mean that the late reply had set off another.
  await expect
    .poll(async () => (await standIn.requests()).filter((r) => r.path === SUMMARY).length)
    .toBe(3);
  // Refreshing after the late reply shows that later reads still belong to the second account.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expectDashboardDrawn(page);
  await expect(company('Copperfield Bakeries')).toBeVisible();
  await expect(company('Harbourline Logistics')).toHaveCount(0);
});

test("a signed-in start fetches the screen's files once each, all at once beside the main file", async ({
  page,
}) => {
  await signIn(page);
  await expectDashboardDrawn(page);
  // The page document carries its file lists as JSON in an attribute of a script element. A
  // missing script, attribute or key gives an empty list instead of an error.
  const listed = await page.evaluate(() => {
    const script = document.querySelector('script[data-start-files]');
    const files = JSON.parse(script?.getAttribute('data-start-files') ?? '{}') as Record<
      string,
      string[]
    >;
    return [...(files['dashboard'] ?? []), ...(files['store'] ?? [])];
  });
  // An empty list would let the checks below pass without testing anything.
  expect(listed.length).toBeGreaterThan(1);

  const asked: string[] = [];
  // The leading slash is cut off to match the listed names, so `/a.js` is recorded as `a.js`.
  // Listening starts after the first load, whose requests must not be counted.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname.slice(1)));
  // Held, the main file cannot import anything: every listed file is then asked for by the
  // page document alone.
  const releaseMain = await holdMainFile(page);
  // Returns as soon as the new document is in place, since the load event cannot come while the
  // main file is held.
  await page.goto('/dashboard', { waitUntil: 'commit' });
  // Counts listed files that were asked for at least once; repeats are caught by the check after
  // the release.
  await expect.poll(() => listed.filter((file) => asked.includes(file)).length).toBe(listed.length);
  releaseMain();
  await expectDashboardDrawn(page);
  for (const file of listed)
    expect(
      asked.filter((a) => a === file),
      file,
    ).toHaveLength(1);
  // The number of preload links equals the list's length, so no file beyond the listed ones is
  // preloaded.
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('link[rel="modulepreload"]').length))
    .toBe(listed.length);
});
