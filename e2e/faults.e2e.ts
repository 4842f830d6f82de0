import type { Page } from '@playwright/test';

import type { DashboardSummary } from '../src/app/api/api.models';
import { type FaultRequest, type StandInClient, expect, signIn, test } from './fixtures';
import { expectDashboardDrawn } from './support/dashboard';
import {
  LIST_SCREENS,
  type ListScreenCase,
  clearFaults,
  refreshBurst,
  releaseHeld,
} from './support/page-checks';

const NO_CONNECTION = 'Cannot connect to server. Please check your connection.';
const UNREADABLE = 'The server sent a reply that could not be read.';

/**
 * The faults a request meets, with the text a read then shows. Chromium sends a
 * GET again, once, when a kept-alive connection closes without a reply, so a
 * dropped read is dropped twice.
 */
const READ_FAULTS: [
  what: string,
  fault: Omit<FaultRequest, 'path'>,
  text: string,
  changeText: string,
][] = [
  [
    'no reply',
    { kind: 'drop', times: 2 },
    NO_CONNECTION,
    'No reply from the server. Please check your connection.',
  ],
  [
    'a 500',
    { kind: 'status', status: 500, message: 'Database unavailable' },
    'Database unavailable',
    // A change's failure gives the service's reason too.
    'Database unavailable',
  ],
  ['a malformed body', { kind: 'malformed' }, UNREADABLE, UNREADABLE],
];

/** Counts the requests to API paths that are still open, as the browser sees them. */
function openRequests(page: Page): () => number {
  // Call this before the page sends anything: a request that began earlier would be missed on its
  // way up but counted on its way down, leaving the total too low. A reply with status 500 still
  // ends as finished, while a dropped connection ends as failed, so both events must lower the
  // count.
  let open = 0;
  // Only the path is compared, so the host and the query make no difference, and scripts, styles
  // and images stay out of the count.
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (r) => void (isApi(r.url()) && open++));
  page.on('requestfinished', (r) => void (isApi(r.url()) && open--));
  page.on('requestfailed', (r) => void (isApi(r.url()) && open--));
  return () => open;
}

const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });

/**
 * Counts elements in the document, so an overlay that is merely hidden but never removed fails
 * this too.
 */
async function noOverlayLeft(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function names(standIn: StandInClient, screen: ListScreenCase): Promise<string[]> {
  return (await standIn.get<{ name: string }[]>(screen.api)).map((r) => r.name);
}

// A service worker would answer the page's requests itself, out of sight of the counts here.
test.use({ serviceWorkers: 'block' });

for (const screen of LIST_SCREENS) {
  test.describe(`the ${screen.path.slice(1)} screen under faults`, () => {
    const root = (page: Page) => page.locator(screen.element);
    const itemNames = (page: Page) => root(page).locator(`${screen.item} h2`);
    const loading = (page: Page) => root(page).getByText(screen.loading);
    const errorBlock = (page: Page) => root(page).locator('.error-block');

    test('its reads end loading, say what failed and keep the list it has', async ({
      page,
      standIn,
    }) => {
      const open = openRequests(page);
      const listed = await names(standIn, screen);
      await signIn(page);

      // A held first read: loading for as long as the request is open, then the list.
      await standIn.fault({ path: screen.api, method: 'GET', kind: 'hold' });
      await page.goto(screen.path);
      // Any API request raises this count, not just the list's, so the check asks for more than
      // zero and not for exactly one.
      await expect.poll(open).toBeGreaterThan(0);
      await expect(loading(page)).toBeVisible();
      await releaseHeld(standIn);
      await expect(itemNames(page)).toHaveText(listed);
      await expect(loading(page)).toHaveCount(0);

      for (const [what, fault, text] of READ_FAULTS) {
        // The spread adds the kind, and for a drop its times: 2, while the method keeps the fault
        // to reads of this list.
        await standIn.fault({ path: screen.api, method: 'GET', ...fault });
        await refreshBurst(page, screen.element, 1);
        await expect(errorBlock(page), what).toContainText(text);
        // Reaching zero means that a read sent again by the browser has ended too, so the checks
        // below look at a settled screen.
        await expect.poll(open, `${what}: requests still open`).toBe(0);
        await expect(loading(page), what).toHaveCount(0);
        await expect(itemNames(page), `${what}: the list as it was`).toHaveText(listed);
        await expect(root(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
        // Whatever is left of this fault must go, or it would also strike the next round's
        // request.
        await clearFaults(standIn);
      }

      // A held refresh after the failures: loading while open, then the list alone.
      await standIn.fault({ path: screen.api, method: 'GET', kind: 'hold' });
      // This button belongs to the error block that the last round of the loop left on the screen.
      await errorBlock(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(loading(page)).toBeVisible();
      await releaseHeld(standIn);
      await expect(itemNames(page)).toHaveText(listed);
      await expect(errorBlock(page)).toHaveCount(0);
      await noOverlayLeft(page);
    });

    test('a first read that fails still ends loading and shows its text', async ({
      page,
      standIn,
    }) => {
      const open = openRequests(page);
      await signIn(page);
      await standIn.fault({ path: screen.api, method: 'GET', kind: 'drop', times: 2 });
      await page.goto(screen.path);
      await expect(errorBlock(page)).toContainText(NO_CONNECTION);
      await expect.poll(open).toBe(0);
      await expect(loading(page)).toHaveCount(0);
      // Nothing was listed yet: the sample records stand in.
      await expect(itemNames(page).first()).toBeVisible();
    });

    test('a delete through every fault closes its overlay, says why and keeps the item', async ({
      page,
      standIn,
    }) => {
      const [first] = await standIn.get<{ id: number; name: string }[]>(screen.api);
      const listed = await names(standIn, screen);
      await signIn(page);
      await page.goto(screen.path);
      await expect(itemNames(page)).toHaveText(listed);
      const path = `${screen.api}/${first.id}`;
      // Without exact, a name matches as part of a longer one: "Delete Gate 1" would also find
      // "Delete Gate 12", and the click would fail on two matches.
      const remove = async () => {
        await root(page)
          .getByRole('button', { name: `Delete ${first.name}`, exact: true })
          .click();
        await dialog(page, 'Confirm Delete').getByRole('button', { name: 'Delete' }).click();
      };

      // The empty place skips the text for reads and takes the one for changes. The two differ
      // only for a request without a reply. A drop planted twice may strike just once here, and
      // clearFaults removes the rest.
      for (const [what, fault, , text] of READ_FAULTS) {
        await standIn.fault({ path, method: 'DELETE', ...fault });
        await remove();
        const error = dialog(page, 'Error');
        await expect(error, what).toContainText(text);
        // The HTTP client's own wording for a failure must not reach the user, in upper or lower
        // case.
        await expect(error, what).not.toContainText(/http/i);
        await expect(page.locator('ion-loading'), what).toHaveCount(0);
        // The dialog has to be closed before the next round, as it lies over the list's delete
        // button.
        await error.getByRole('button', { name: 'OK' }).click();
        await expect(itemNames(page), what).toHaveText(listed);
        await clearFaults(standIn);
      }

      await standIn.fault({ path, method: 'DELETE', kind: 'hold' });
      await remove();
      await expect(page.locator('ion-loading')).toBeVisible();
      await releaseHeld(standIn);
      // The record deleted is the first one listed, so a list of A, B, C must now read B, C.
      await expect(itemNames(page)).toHaveText(listed.slice(1));
      await noOverlayLeft(page);
    });

    test('30 refreshes in quick succession leave one consistent list', async ({
      page,
      standIn,
    }) => {
      const open = openRequests(page);
      const listed = await names(standIn, screen);
      await signIn(page);
      await page.goto(screen.path);
      await expect(itemNames(page)).toHaveText(listed);
      // The opening read has to end before the holds are planted, or it could use up one of the
      // five.
      await expect.poll(open).toBe(0);

      // The first replies are held until every read has left, so that they arrive last; five,
      // as the browser opens six connections to a host and the rest go through the sixth.
      await standIn.fault({ path: screen.api, method: 'GET', kind: 'hold', times: 5 });
      await refreshBurst(page, screen.element, 30);
      // Counted where the requests arrive, so those still held are included: one read from opening
      // the screen and 30 from the burst make 31. Releasing the five any sooner would let them
      // overtake later reads.
      const reads = async () =>
        (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === screen.api)
          .length;
      // Every read bypasses the browser's cache, so none waits for another to end.
      await expect.poll(reads, { timeout: 30_000 }).toBe(31);
      await releaseHeld(standIn, 5);
      await expect.poll(open, 'every refresh has its reply').toBe(0);

      await expect(itemNames(page)).toHaveText(listed);
      await expect(loading(page)).toHaveCount(0);
      await expect(errorBlock(page)).toHaveCount(0);
      // Each of these classes marks a stage of a pull, so a refresher stuck halfway fails as well
      // as one still spinning.
      await expect(root(page).locator('ion-refresher')).not.toHaveClass(
        /refresher-(active|refreshing|completing)/,
      );
      await noOverlayLeft(page);
    });
  });
}

test.describe('the dashboard under faults', () => {
  const SUMMARY = '/api/dashboard/summary';
  // Looking inside the content alone keeps headings and buttons of the page's header out of the
  // matches.
  const main = (page: Page) => page.locator('app-dashboard ion-content');
  const loading = (page: Page) => main(page).getByText('Loading your dashboard...');
  const overview = (page: Page) => main(page).getByRole('heading', { name: 'Overview' });
  const failure = (page: Page) => main(page).getByRole('alert');

  test('its loads end loading and say what failed; a later load brings the figures back', async ({
    page,
    standIn,
  }) => {
    const open = openRequests(page);
    // Planted before signing in, because signing in leads to the dashboard and starts its first
    // load at once.
    await standIn.fault({ path: SUMMARY, kind: 'hold' });
    await signIn(page);
    await expect.poll(open).toBeGreaterThan(0);
    await expect(loading(page)).toBeVisible();
    await releaseHeld(standIn);
    await expectDashboardDrawn(page);
    await expect(loading(page)).toHaveCount(0);

    for (const [what, fault, text] of READ_FAULTS) {
      await standIn.fault({ path: SUMMARY, ...fault });
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(failure(page), what).toContainText(text);
      await expect.poll(open, `${what}: requests still open`).toBe(0);
      await expect(loading(page), what).toHaveCount(0);
      await clearFaults(standIn);
    }
    // The last round's failure is still shown, and its fault is already cleared, so this retry
    // gets a proper reply.
    await failure(page).getByRole('button', { name: 'Try Again' }).click();
    await expectDashboardDrawn(page);
    await expect(failure(page)).toHaveCount(0);
  });

  test('30 refreshes in quick succession leave one consistent dashboard', async ({
    page,
    standIn,
  }) => {
    const open = openRequests(page);
    // Read before the hold is planted: that fault names no method or sender, and these figures are
    // needed only for the count of check-ins at the end.
    const summary = await standIn.get<DashboardSummary>(SUMMARY);
    await signIn(page);
    await expectDashboardDrawn(page);
    await expect.poll(open).toBe(0);

    // The first replies are held until every read has left, so that they arrive last; five,
    // as the browser opens six connections to a host and the rest go through the sixth.
    await standIn.fault({ path: SUMMARY, kind: 'hold', times: 5 });
    // Half by the header's button, half by pull-to-refresh.
    await page.getByRole('button', { name: 'Refresh' }).evaluate((button) => {
      // The clicks run in one go inside the page, so no reply can be handled between them. Clicks
      // sent one by one from the test would leave time for that.
      for (let i = 0; i < 15; i++) (button as HTMLElement).click();
    });
    await refreshBurst(page, 'app-dashboard', 15);
    const reads = async () => (await standIn.requests()).filter((r) => r.path === SUMMARY).length;
    // One load from signing in, 15 from the button and 15 from the pulls.
    await expect.poll(reads, { timeout: 30_000 }).toBe(31);
    await releaseHeld(standIn, 5);
    await expect.poll(open, 'every refresh has its reply').toBe(0);

    // Exactly one heading shows that the overlapping loads have not drawn the figures twice.
    await expect(overview(page)).toHaveCount(1);
    await expect(loading(page)).toHaveCount(0);
    await expect(failure(page)).toHaveCount(0);
    const checkIns = main(page)
      .locator('ion-card')
      .filter({ hasText: 'Recent Check-ins' })
      .locator('[role="listitem"]');
    // A summary without check-ins must give no rows, so a missing list counts as 0.
    await expect(checkIns).toHaveCount(summary.recent_checkins?.length ?? 0);
    await expect(page.locator('app-dashboard ion-refresher')).not.toHaveClass(
      /refresher-(active|refreshing|completing)/,
    );
    await noOverlayLeft(page);
  });
});
