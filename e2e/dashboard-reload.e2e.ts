/*
 * Moves the page's clock by hand to pin down when the dashboard fetches its figures again unasked,
 * and what stays on screen meanwhile. The tests sign in, wait until the dashboard is drawn, then
 * arm a fault or note a count, and only after that move the clock. That order matters: a fault
 * armed before sign-in would hit the first load instead of the background one. Results are read
 * from the page's "Updated" text and from the service's count of summary requests.
 */
import type { Page } from '@playwright/test';

import { expect, presentedDialog, signIn, test } from './fixtures';
import {
  SUMMARY,
  addManualPullDevice,
  expectDashboardDrawn,
  summaryRequests,
} from './support/dashboard';

const MINUTE = 60_000;

const main = (page: Page) => page.locator('app-dashboard ion-content');
const overview = (page: Page) => main(page).getByRole('heading', { name: 'Overview' });
const loading = (page: Page) => main(page).getByText('Loading your dashboard...');
const updated = (page: Page) => main(page).getByText(/^Updated /);

/** "Updated" with the page's own time of day, as the app writes it on a 12-hour device. */
async function updatedNow(page: Page): Promise<string> {
  // Asked of the page, because its clock has been moved ahead of the test process's own.
  const time = await page.evaluate(() =>
    new Date().toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }),
  );
  // Some browsers put a narrow no-break space before AM or PM; \s matches it, so the result holds
  // an ordinary one.
  return `Updated ${time.replace(/\s/g, ' ')}`;
}

/** Sets whether the page counts as shown, as the browser does when its tab or app is left. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // This own property hides the browser's getter. Without configurable, the second call in a
    // test would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    // Redefining the property fires nothing, so the event is sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

// Installed before sign-in opens the app, so that the app's timers run on the clock that
// fastForward moves.
test.beforeEach(async ({ page }) => {
  // The page's clock runs as usual until a test moves it on.
  await page.clock.install();
});

test('every 60 s the figures come in again quietly: they stay while the reply is out', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await expectDashboardDrawn(page);
  await expect(updated(page)).toHaveText(/^Updated \d{1,2}:\d\d( [AP]M)?$/);
  const before = await updated(page).textContent();
  const requests = await summaryRequests(standIn);
  // Armed after the count, so the held reply is the background reload's.
  await standIn.fault({ path: SUMMARY, kind: 'hold' });

  await page.clock.fastForward(MINUTE);
  await expect.poll(() => summaryRequests(standIn)).toBe(requests + 1);
  await expect(overview(page)).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  await expect(updated(page)).toHaveText(before ?? '');

  // The 1 is the single reply that was held.
  expect(await standIn.release()).toBe(1);
  // A minute later by the page's clock: the new time shows.
  await expect(updated(page)).not.toHaveText(before ?? '');
  await expect(updated(page)).toHaveText(/^Updated /);
  await expect(overview(page)).toBeVisible();
});

test('a failed background reload keeps the figures and says why under the header', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await expectDashboardDrawn(page);
  const before = await updated(page).textContent();
  // One request uses this fault up, which lets the next turn succeed.
  await standIn.fault({
    path: SUMMARY,
    kind: 'status',
    status: 500,
    message: 'Reports are resting',
  });

  await page.clock.fastForward(MINUTE);
  await expect(main(page).getByRole('alert')).toHaveText('Not updated: Reports are resting');
  await expect(overview(page)).toBeVisible();
  await expect(main(page).getByRole('heading', { name: 'Unable to Load Data' })).toHaveCount(0);
  await expect(updated(page)).toHaveText(before ?? '');
  // The line sits under the header, above the figures.
  const line = await main(page).getByRole('alert').boundingBox();
  const header = await page.locator('app-dashboard ion-header').boundingBox();
  const welcome = await main(page).locator('.welcome').boundingBox();
  // boundingBox gives null for an element that is not drawn; this fails before the assertions
  // below rely on the boxes. Their 1 px of slack allows for fractional positions.
  expect(line && header && welcome).toBeTruthy();
  expect(line!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
  expect(line!.y + line!.height).toBeLessThanOrEqual(welcome!.y + 1);

  // The next one that succeeds takes the line away.
  await page.clock.fastForward(MINUTE);
  await expect(main(page).getByRole('alert')).toHaveCount(0);
  await expect(updated(page)).not.toHaveText(before ?? '');
});

test('none starts while a dialog is open; the next turn after it closes does', async ({
  page,
  standIn,
}) => {
  await addManualPullDevice(standIn);
  await signIn(page);
  await expectDashboardDrawn(page);
  const requests = await summaryRequests(standIn);
  await main(page).getByRole('button', { name: 'Download Now' }).click();
  const box = presentedDialog(page, 'Download Attendance Logs');
  await expect(box).toBeVisible();

  await page.clock.fastForward(MINUTE);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
  await page.clock.fastForward(MINUTE);
  // Waiting for the new time first makes sure the second turn's reload is complete before requests
  // are counted.
  await expect(updated(page)).toHaveText(await updatedNow(page));
  // Had the first turn sent one, the second would have come 60 s after it, on top of it.
  expect(await summaryRequests(standIn)).toBe(requests + 1);
});

test('coming back after more than 60 s away reloads at once', async ({ page, standIn }) => {
  await signIn(page);
  await expectDashboardDrawn(page);
  const before = await updated(page).textContent();
  const requests = await summaryRequests(standIn);

  await setVisible(page, false);
  // 65 s in all, just past the 60 s limit.
  await page.clock.fastForward(MINUTE + 5_000);
  await setVisible(page, true);
  await expect.poll(() => summaryRequests(standIn)).toBe(requests + 1);
  await expect(updated(page)).not.toHaveText(before ?? '');
  await expect(updated(page)).toHaveText(await updatedNow(page));
  await expect(overview(page)).toBeVisible();
  // Counted again once the new figures show, to catch a timer turn sent on top of the return's own
  // reload.
  expect(await summaryRequests(standIn)).toBe(requests + 1);
});

test('a 401 on a background reload still ends the sign-in', async ({ page, standIn }) => {
  await signIn(page);
  await expectDashboardDrawn(page);
  await standIn.fault({ path: SUMMARY, kind: 'status', status: 401, message: 'Token expired' });
  await page.clock.fastForward(MINUTE);
  await expect(page).toHaveURL('/login');
});
