/*
 * Checks the dashboard screen from end to end: what it draws from a summary, how it reloads, fails
 * and signs out, and how it is laid out in different sizes, directions and colour schemes.
 * Expected values come from the summary read straight from the service, or from a reply that a
 * page route puts in its place. Loading states are caught by holding a summary reply, so seeing
 * them does not depend on speed: the fault is armed first, then the reload is started, then the
 * reply is let go. Request counts taken around an action show whether it reached the service.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';
import type {
  DashboardStats,
  DashboardSummary,
  ShiftCoverageEntry,
} from '../src/app/api/api.models';
import { type StandInClient, expect, presentedDialog, signIn, test } from './fixtures';
import {
  SUMMARY,
  addManualPullDevice,
  expectDashboardDrawn,
  summaryRequests,
} from './support/dashboard';
import { releaseHeld } from './support/page-checks';

// Screenshots for people to look at go here when set (outside the repository).
const SHOTS_DIR = process.env['DASHBOARD_SHOTS_DIR'];

const main = (page: Page) => page.locator('app-dashboard ion-content');
const loading = (page: Page) => main(page).getByText('Loading your dashboard...');
const overview = (page: Page) => main(page).getByRole('heading', { name: 'Overview' });
const errorState = (page: Page) => main(page).getByRole('heading', { name: 'Unable to Load Data' });
/**
 * "Late Arrivals" and "Early Departures" name both a list card and a metric. Leaving out cards
 * with a .metric-head keeps the locator on the list card, since an assertion on one element fails
 * when two match.
 */
const card = (page: Page, title: string) =>
  main(page)
    .locator('ion-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .filter({ hasNot: page.locator('.metric-head') });

function summary(standIn: StandInClient): Promise<DashboardSummary> {
  return standIn.get<DashboardSummary>(SUMMARY);
}

/** The keys the app has stored, read from its IndexedDB database. */
function storedKeys(page: Page): Promise<string[]> {
  // Runs inside the page, because an IndexedDB database belongs to the page's origin and cannot be
  // reached from the test process.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, so an existing database keeps the one it has, and a database
        // that does not exist is created empty.
        const open = indexedDB.open('zentaro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = Array.from(db.objectStoreNames);
          // A transaction over no stores throws, so a database without stores is answered here as
          // having no keys.
          if (names.length === 0) return resolve([]);
          const keys: string[] = [];
          const tx = db.transaction(names, 'readonly');
          for (const name of names) {
            const request = tx.objectStore(name).getAllKeys();
            // Keys may also be numbers, dates or arrays; as strings they fit one list.
            request.onsuccess = () => keys.push(...request.result.map(String));
          }
          // The transaction completes only after the requests in it have succeeded and their
          // handlers have run, so the list is whole by now.
          tx.oncomplete = () => resolve(keys);
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/**
 * Expects the loading state to show while the summary's reply is held, then the screen to
 * settle in `after` once it is let go.
 */
async function passesThroughLoading(
  page: Page,
  standIn: StandInClient,
  after: Locator,
): Promise<void> {
  // The caller must have armed a hold and started the reload before this. The reply is let go only
  // once the loading text has been seen; released earlier, the text could be gone before it is
  // looked for.
  await expect(loading(page)).toBeVisible();
  await releaseHeld(standIn);
  await expect(after).toBeVisible();
  // The target showing does not prove that the loading text has left, so that is checked on its
  // own.
  await expect(loading(page)).toHaveCount(0);
}

/**
 * A real drag down on the content, as a finger would pull it, until the refresher starts.
 * The refresher sets up its gesture once its code has loaded and the screen has drawn; until
 * then a drag does nothing.
 */
async function pullDown(page: Page, { whileLoading = false } = {}): Promise<void> {
  const box = await main(page).boundingBox();
  if (!box) throw new Error('no content to pull');
  // The drag runs straight down the middle of the content.
  const x = box.x + box.width / 2;
  // A held reply keeps the network busy.
  if (!whileLoading) await page.waitForLoadState('networkidle');
  // The whole drag is repeated until the refresher reports that it has started, since an early
  // drag may come before the gesture is ready. The short 500 ms wait inside makes a drag without
  // effect give way to the next try soon.
  await expect(async () => {
    // Past the refresher's start distance but short of its maximum, so that the release starts it.
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    // From 40 to 140 px below the top is a pull of 100 px. Eight steps send a move every 12.5 px,
    // as a gesture needs a path to follow and not a single jump.
    await page.mouse.move(x, box.y + 140, { steps: 8 });
    await page.mouse.up();
    await expect(page.locator('app-dashboard ion-refresher')).toHaveClass(/refresher-refreshing/, {
      timeout: 500,
    });
  }).toPass();
}

test.describe('the dashboard with the service answering', () => {
  test("shows the service's figures, shifts and people", async ({ page, standIn }) => {
    // A weekday morning: some of the roster came late, and some of the night shift left early.
    await standIn.reset({ now: new Date(2026, 11, 2, 10, 0) });
    // Read after the reset, so that the expected values belong to the same fixed morning the page
    // will show. Months count from 0 in the Date above: 11 is December.
    const data = await summary(standIn);
    // The cast only quiets the type checker. A figure the service left out would still be
    // undefined here and would turn up as the text "undefined" in the expectations.
    const stats = data.stats as Required<DashboardStats>;
    await signIn(page);

    await expect(main(page).getByRole('heading', { level: 1 })).toHaveText(
      `Welcome, ${data.company?.name}! 👋`,
    );
    if (data.current_date) await expect(main(page).getByText(data.current_date)).toBeVisible();

    const quick = main(page).locator('.quick-figure');
    await expect(quick.locator('span')).toHaveText(['Present', 'Late', 'Early Out']);
    // An array makes toHaveText check the number of elements and their order as well as their
    // texts, so a fourth figure or two swapped ones would fail.
    await expect(quick.locator('strong')).toHaveText(
      [stats.present_today, stats.late_arrivals, stats.early_departures].map(String),
    );

    const stat = (label: string) => main(page).locator('.stat').filter({ hasText: label });
    await expect(stat('Branches').locator('.stat-value')).toHaveText(String(stats.branches));
    await expect(stat('Devices').locator('.stat-value')).toHaveText(String(stats.devices));
    await expect(stat('Employees').locator('.stat-value')).toHaveText(String(stats.employees));
    const present = stat('Present Today');
    await expect(present.locator('.stat-value')).toHaveText(String(stats.present_today));
    const share =
      stats.employees > 0 ? Math.round((stats.present_today / stats.employees) * 100) : 0;
    // The badge shows a whole percentage: 7 present of 9 employees is 77.8, so "78%".
    await expect(present.locator('ion-badge')).toHaveText(`${share}%`);

    const coverage = card(page, 'Shift Coverage');
    await expect(coverage.locator('.count')).toHaveText(`${stats.shift_coverage}%`);
    const shifts = data.shift_coverage as ShiftCoverageEntry[];
    // The shifts are expected in the order the service sent them; one without a name is drawn as
    // an empty text.
    await expect(coverage.locator('.shift-name')).toHaveText(shifts.map((s) => s.shiftName ?? ''));
    await expect(coverage.locator('.shift-line > span:last-child')).toHaveText(
      shifts.map((s) => `${s.present}/${s.total_assigned}`),
    );

    const checkIns = card(page, 'Recent Check-ins').locator('[role="listitem"]');
    const names = (data.recent_checkins ?? []).map((c) => c.employee?.name ?? '');
    await expect(checkIns.locator('h4')).toHaveText(names);
    // Matches for example "09:42 AM • 18 min ago". The age is matched by its form only, because it
    // depends on the moment the row is drawn.
    await expect(checkIns.first().locator('p')).toHaveText(
      /^\d\d:\d\d [AP]M • (Just now|\d+ min ago|\d+ hr ago|\d+ days? ago)$/,
    );
    // The first letter is compared as the service sent it, with its case. This line needs at least
    // one recent check-in.
    await expect(checkIns.first().locator('.avatar')).toHaveText(names[0].charAt(0));

    const late = data.late_arrivals ?? [];
    // Without a late arrival the list comparison below would hold for two empty lists and prove
    // nothing, and late[0] would have no delay to read.
    expect(late.length).toBeGreaterThan(0);
    const lateCard = card(page, 'Late Arrivals');
    await expect(lateCard.locator('.count')).toHaveText(String(late.length));
    await expect(lateCard.locator('[role="listitem"] h4')).toHaveText(
      late.map((e) => e.employee ?? ''),
    );
    await expect(lateCard.locator('.badge').first()).toHaveText(`${late[0].delay} late`);
    await expect(lateCard.getByText('Perfect Timing! 🎉')).toHaveCount(0);
    const early = data.early_departures ?? [];
    // Needed for the same reason as with the late list: early[0] is read below.
    expect(early.length).toBeGreaterThan(0);
    const earlyCard = card(page, 'Early Departures');
    await expect(earlyCard.locator('.count')).toHaveText(String(early.length));
    await expect(earlyCard.locator('[role="listitem"] h4')).toHaveText(
      early.map((e) => e.employee ?? ''),
    );
    await expect(earlyCard.locator('.badge').first()).toHaveText(`${early[0].early_by} early`);
    await expect(earlyCard.getByText('Great Discipline! 👍')).toHaveCount(0);
  });

  test.describe('on a day without late arrivals or early departures', () => {
    // The service's own summary with its two lists emptied, which the page's routes answer.
    test.use({ serviceWorkers: 'block' });

    test('praises the two empty lists and counts none', async ({ page }) => {
      // Registered before sign-in, so that the first load already gets the changed reply.
      // route.fetch still asks the service; passing its response to fulfill keeps the status and
      // headers, and only the body is replaced.
      await page.route('**/api/dashboard/summary', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: DashboardSummary };
        // The counts in stats are set to 0 along with emptying the lists, so that the reply does
        // not contradict itself.
        const stats = { ...body.data.stats, late_arrivals: 0, early_departures: 0 };
        const data = { ...body.data, stats, late_arrivals: [], early_departures: [] };
        await route.fulfill({ response, json: { ...body, data } });
      });
      await signIn(page);
      await expectDashboardDrawn(page);
      const lateCard = card(page, 'Late Arrivals');
      await expect(lateCard.locator('.count')).toHaveText('0');
      await expect(lateCard.getByText('Perfect Timing! 🎉')).toBeVisible();
      await expect(lateCard.locator('[role="listitem"]')).toHaveCount(0);
      const earlyCard = card(page, 'Early Departures');
      await expect(earlyCard.locator('.count')).toHaveText('0');
      await expect(earlyCard.getByText('Great Discipline! 👍')).toBeVisible();
      await expect(earlyCard.locator('[role="listitem"]')).toHaveCount(0);
    });
  });

  test('the header offers the menu, the logo and icon buttons with names', async ({ page }) => {
    await signIn(page);
    const header = page.locator('app-dashboard ion-header');
    await expect(header.getByRole('img', { name: 'Zentaro' })).toBeVisible();
    await expect(header.getByText('Dashboard', { exact: true })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Refresh' })).toBeVisible();
    // Names match by part and without regard to case by default; exact keeps a button with a
    // longer name from matching too.
    await expect(header.getByRole('button', { name: 'Sign out', exact: true })).toBeVisible();
  });

  test('the refresh button passes through loading and shows the new data', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await expectDashboardDrawn(page);
    // Taken after the first load is drawn, so that its request is already in the count and the
    // press accounts for exactly one more.
    const before = await summaryRequests(standIn);
    await standIn.fault({ path: SUMMARY, kind: 'hold' });

    await page.getByRole('button', { name: 'Refresh' }).click();
    await passesThroughLoading(page, standIn, overview(page));
    expect(await summaryRequests(standIn)).toBe(before + 1);
  });

  test('pulling the content down reloads and closes the refresher after the load', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await expectDashboardDrawn(page);
    const before = await summaryRequests(standIn);
    await standIn.fault({ path: SUMMARY, kind: 'hold' });

    await pullDown(page);
    const refresher = page.locator('app-dashboard ion-refresher');
    // Looked for while the reply is still held; passesThroughLoading lets it go, and only then may
    // the refresher close.
    await expect(refresher.getByText('Refreshing...')).toBeVisible();
    await passesThroughLoading(page, standIn, overview(page));
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    expect(await summaryRequests(standIn)).toBe(before + 1);
  });

  test('a first load that takes a while can be pulled to refresh from its loading state', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await expectDashboardDrawn(page);
    // Two holds, one for the load that the page reload starts and one for the load that the pull
    // starts. They are armed after a normal sign-in, which would otherwise use them up.
    await standIn.fault({ path: SUMMARY, kind: 'hold', times: 2 });
    await page.reload();
    await expect(loading(page)).toBeVisible();

    // The first load is still held, so the network never falls idle and waiting for that would
    // time out.
    await pullDown(page, { whileLoading: true });
    await expect(
      page.locator('app-dashboard ion-refresher').getByText('Refreshing...'),
    ).toBeVisible();
    // Both held replies must be let go; the 2 matches the two holds above.
    await releaseHeld(standIn, 2);
    await expect(overview(page)).toBeVisible();
  });

  test('"View All" does nothing', async ({ page, standIn }) => {
    await signIn(page);
    await expectDashboardDrawn(page);
    // Counts requests to any path, not just the summary's, so that a call made elsewhere would
    // show as well.
    const before = (await standIn.requests()).length;
    await page.getByRole('button', { name: 'View All' }).click();
    await expect(page).toHaveURL('/dashboard');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect((await standIn.requests()).length).toBe(before);
  });

  test('sign-out removes the sign-in and leaves for /login', async ({ page, standIn }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page).toHaveURL('/login');
    // Polled, because the stored keys may be removed a little after the address has changed.
    await expect.poll(() => storedKeys(page)).toEqual([]);

    // Opening the dashboard by its address afterwards must lead back to /login without the summary
    // being asked for, so the count stays the same.
    const before = await summaryRequests(standIn);
    await page.goto('/dashboard');
    await expect(page).toHaveURL('/login');
    expect(await summaryRequests(standIn)).toBe(before);
  });
});

test.describe('the download card', () => {
  test('shows only while logs must be pulled by hand; "Download Now" changes nothing', async ({
    page,
    standIn,
  }) => {
    // The service may already ask for a manual pull. If it does not, the card's absence is checked
    // first, and a device that needs one is then added and loaded with Refresh. Either way the
    // rest of the test starts with the card on screen. A summary without stats counts as not
    // asking.
    if ((await summary(standIn)).stats?.requires_manual_pull !== true) {
      await signIn(page);
      await expectDashboardDrawn(page);
      await expect(card(page, 'Download Attendance Logs')).toHaveCount(0);
      await addManualPullDevice(standIn);
      await page.getByRole('button', { name: 'Refresh' }).click();
    } else {
      await signIn(page);
    }

    const download = card(page, 'Download Attendance Logs');
    await expect(download).toBeVisible();
    await expect(download.getByText('Manual download required for latest data')).toBeVisible();
    // Between the welcome section and "Overview".
    const top = async (l: Locator) => (await l.boundingBox())?.y ?? NaN;
    // An element that is not drawn gives NaN as its top. Comparisons with NaN are false, so a
    // missing part fails here instead of passing by chance.
    expect(await top(download)).toBeGreaterThan(await top(main(page).locator('.welcome')));
    expect(await top(download)).toBeLessThan(await top(overview(page)));

    // The load must be over before the count and the text are taken, or its own request and
    // drawing would look like an effect of the button.
    await expectDashboardDrawn(page);
    const requests = (await standIn.requests()).length;
    // Ages are worked out again whenever the screen is drawn; everything else must stay.
    const screenText = async () =>
      (await main(page).innerText()).replace(/Just now|\d+ (min|hr|days?) ago/g, '(age)');
    // Both "Just now" and "1 min ago" become "(age)", so a minute passing between the two readings
    // makes no difference.
    const before = await screenText();
    await download.getByRole('button', { name: 'Download Now' }).click();
    const box = presentedDialog(page, 'Download Attendance Logs');
    await expect(box).toContainText('Download logs functionality would be implemented here');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toHaveCount(0);
    expect((await standIn.requests()).length).toBe(requests);
    expect(await screenText()).toBe(before);
  });
});

test.describe('the dashboard when the service fails', () => {
  test('a 500 shows the error state with its text, not the sample data', async ({
    page,
    standIn,
  }) => {
    // Armed before sign-in, so the very first load fails and there are no earlier figures to keep.
    await standIn.fault({
      path: SUMMARY,
      kind: 'status',
      status: 500,
      message: 'Reports are resting',
    });
    await signIn(page);
    await expect(errorState(page)).toBeVisible();
    await expect(main(page).getByText('Reports are resting')).toBeVisible();
    await expect(overview(page)).toHaveCount(0);
    // A 500 leaves the user signed in and on the dashboard, unlike the 401 tested further down.
    await expect(page).toHaveURL('/dashboard');
  });

  test('pull-to-refresh also works from the error state', async ({ page, standIn }) => {
    await standIn.fault({ path: SUMMARY, kind: 'malformed' });
    await signIn(page);
    await expect(errorState(page)).toBeVisible();

    // The malformed reply was used up by the first load, so this hold applies to the request that
    // the pull sends.
    await standIn.fault({ path: SUMMARY, kind: 'hold' });
    await pullDown(page);
    await passesThroughLoading(page, standIn, overview(page));
  });

  test('a 401 signs out and leaves for /login with the stored sign-in removed', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await expectDashboardDrawn(page);
    // Armed only once the dashboard is drawn, so that the 401 meets a user who is already signed
    // in, with a stored sign-in to remove.
    await standIn.fault({ path: SUMMARY, kind: 'status', status: 401, message: 'Token expired' });

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page).toHaveURL('/login');
    await expect.poll(() => storedKeys(page)).toEqual([]);
  });
});

test.describe('without a connection', () => {
  // A dropped connection must reach the page as one; a service worker in between answers with
  // a 504 of its own instead.
  test.use({ serviceWorkers: 'block' });

  test('no connection shows its text; "Try Again" loads through the loading state', async ({
    page,
    standIn,
  }) => {
    await standIn.fault({ path: SUMMARY, kind: 'drop' });
    await signIn(page);
    await expect(
      main(page).getByText('Cannot connect to server. Please check your connection.'),
    ).toBeVisible();

    // The dropped connection was for one request; the next one is held so that the loading state
    // can be seen after "Try Again".
    await standIn.fault({ path: SUMMARY, kind: 'hold' });
    await main(page).getByRole('button', { name: 'Try Again' }).click();
    await passesThroughLoading(page, standIn, overview(page));
    await expect(errorState(page)).toHaveCount(0);
  });
});

test.describe('figures the service left out', () => {
  // The page's requests are answered here, which a service worker would get around.
  test.use({ serviceWorkers: 'block' });

  test('show dashes and no time texts instead of NaN, undefined or a made-up 0%', async ({
    page,
  }) => {
    // Answered without asking the service. The gaps are chosen to break careless arithmetic: 3
    // present of 0 employees would give Infinity, 0 of 0 assigned NaN, and "sometime" is no date.
    // Branches, the late row's delay and the whole early list are left out.
    await page.route('**/api/dashboard/summary', (route) =>
      route.fulfill({
        json: {
          success: true,
          data: {
            stats: { employees: 0, present_today: 3, on_time: 2 },
            shift_coverage: [{ shiftName: 'Empty Shift', present: 0, total_assigned: 0 }],
            recent_checkins: [{ logged_at: 'sometime' }, { employee: { name: 'nia' } }],
            late_arrivals: [{ employee: 'Bo' }],
          },
        },
      }),
    );
    await signIn(page);
    await expectDashboardDrawn(page);

    const text = await main(page).innerText();
    // Searches the whole screen's text for what JavaScript prints when a value is missing or a
    // calculation fails, "Invalid Date" included.
    expect(text).not.toMatch(/NaN|Infinity|undefined|null|Invalid/);
    await expect(main(page).locator('.stat').filter({ hasText: 'Branches' })).toContainText('–');
    // No share of 0 employees or of 0 assigned can be told.
    await expect(main(page).locator('.stat.present ion-badge')).toHaveText('–');
    await expect(main(page).locator('.metric .bar-text')).toHaveText(['–', '–', '–']);
    await expect(card(page, 'Shift Coverage').locator('.shift .bar-text')).toHaveText('–');
    const rows = card(page, 'Recent Check-ins').locator('[role="listitem"]');
    // The first check-in has no employee, so its avatar is empty; the second gives "n" from "nia",
    // not made a capital. The first has an unreadable time and the second none, so neither row
    // gets a time line.
    await expect(rows.locator('.avatar')).toHaveText(['', 'n']);
    await expect(rows.locator('p')).toHaveCount(0);
    // The empty early list keeps its praise; the late one shows its row.
    await expect(card(page, 'Late Arrivals').locator('[role="listitem"] h4')).toHaveText('Bo');
  });
});

test.describe('layout', () => {
  for (const dir of ['ltr', 'rtl'] as const) {
    test(`${dir}: a stat card's icon sits at the end of its value's line`, async ({ page }) => {
      // An init script runs before the page's own scripts on each navigation, so the direction
      // also holds after sign-in loads another page. It waits for the parsed document before
      // setting the attribute on the root element.
      await page.addInitScript((value) => {
        document.addEventListener('DOMContentLoaded', () =>
          document.documentElement.setAttribute('dir', value),
        );
      }, dir);
      await signIn(page);
      await expectDashboardDrawn(page);
      // Within this test, card is the "Branches" figure's card and not the helper of the same name
      // above.
      const card = main(page).locator('.stat').filter({ hasText: 'Branches' });
      const value = await card.locator('.stat-value').boundingBox();
      const icon = await card.locator('.stat-top ion-icon').boundingBox();
      if (!value || !icon) throw new Error('stat card not drawn');
      // Tops less than one value height apart count as the same line: with a value 32 px tall at
      // 100, the icon's top must lie between 68 and 132.
      expect(Math.abs(icon.y - value.y)).toBeLessThan(value.height);
      if (dir === 'ltr') expect(icon.x).toBeGreaterThan(value.x + value.width);
      else expect(icon.x + icon.width).toBeLessThan(value.x);
    });
  }

  for (const [width, height] of [
    [390, 844],
    [1024, 768],
  ]) {
    test(`${width}x${height} at 200 % text: figures stay whole, ${width >= 768 ? 'four' : 'one'} card a row`, async ({
      page,
      standIn,
    }) => {
      // The figures' widths follow the clock: a fixed weekday morning judges the same ones at any hour.
      await standIn.reset({ now: new Date(2026, 11, 2, 10, 0) });
      await page.setViewportSize({ width, height });
      await page.addInitScript(() => {
        // Doubles the root font size, usually from 16 to 32 px, so that sizes given in rem grow
        // with it.
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '200%';
        });
      });
      await signIn(page);
      await expectDashboardDrawn(page);
      const tops = await main(page)
        .locator('.grid')
        .first()
        .locator('ion-card')
        .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().top)));
      // Cards in one row share a top, so the number of different tops is the number of rows. Four
      // cards make one row on the wide screen and, with text this large, four rows on the narrow
      // one.
      expect(new Set(tops).size).toBe(width >= 768 ? 1 : 4);
      const split = await main(page)
        .locator('.stat-value, .metric-value, .count, .bar-text, .ring-text')
        .evaluateAll((parts) =>
          parts
            .filter((part) => {
              const range = document.createRange();
              range.selectNodeContents(part);
              // A range gives separate boxes for text on separate lines. Tops of 100.2 and 100.4
              // both round to 100 and count as one line; 100 and 132 mean that the figure was
              // broken in two.
              return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size > 1;
            })
            .map((part) => part.textContent?.trim()),
        );
      // Comparing the texts with an empty list, rather than a count with 0, makes a failure name
      // the figures that broke.
      expect(split).toEqual([]);
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    for (const [width, height] of [
      [390, 844],
      [1024, 768],
    ]) {
      test(`${width}x${height} ${scheme}: columns ${width >= 768 ? 'side by side' : 'stacked'}`, async ({
        page,
        standIn,
      }) => {
        // Brings up the download card, so that its button and edges are measured along with the
        // rest.
        await addManualPullDevice(standIn);
        await page.emulateMedia({ colorScheme: scheme });
        await page.setViewportSize({ width, height });
        await signIn(page);
        await expectDashboardDrawn(page);

        // all() does not wait for elements to appear, so this relies on the dashboard having been
        // drawn just before.
        const [first, second] = await main(page).locator('.column').all();
        const a = await first.boundingBox();
        const b = await second.boundingBox();
        if (!a || !b) throw new Error('columns not drawn');
        if (width >= 768) {
          // The second column must start where the first ends, with 1 px of slack for fractional
          // widths; stacked columns are held to the same on the vertical axis below.
          expect(b.x).toBeGreaterThan(a.x + a.width - 1);
          expect(Math.abs(b.y - a.y)).toBeLessThan(1);
        } else {
          expect(b.y).toBeGreaterThan(a.y + a.height - 1);
        }
        const grid = main(page).locator('.grid').first().locator('ion-card');
        const tops = await grid.evaluateAll((cards) =>
          cards.map((c) => Math.round(c.getBoundingClientRect().top)),
        );
        // At normal text size the narrow screen fits two cards a row, so four cards give two rows
        // there, not the four expected at 200 % text.
        expect(new Set(tops).size).toBe(width >= 768 ? 1 : 2);

        // Every control at least the toolkit's normal button height; the header's icon
        // buttons at its 48 px touch size.
        for (const button of await page.locator('app-dashboard').getByRole('button').all()) {
          const box = await button.boundingBox();
          // A button that is not drawn has no box and no height to judge.
          if (!box) continue;
          // Having an aria-label is what marks a button as an icon button here: it is held to 48
          // px, one named by its text to 36.
          const name = await button.getAttribute('aria-label');
          expect(
            box.height,
            `"${name ?? (await button.textContent())?.trim()}" is tall enough`,
          ).toBeGreaterThanOrEqual(name ? 48 : 36);
        }
        // No badge, count or figure sticks out of its card.
        const outside = await main(page)
          .locator('ion-card')
          .evaluateAll((cards) =>
            cards.flatMap((card) => {
              const edge = card.getBoundingClientRect();
              return Array.from(card.querySelectorAll('ion-badge, strong, .bar-text, ion-button'))
                .filter((part) => {
                  const box = part.getBoundingClientRect();
                  // Only the left and right edges are compared, with half a pixel allowed for
                  // rounding. A part ending at 300.4 in a card ending at 300 passes; one ending at
                  // 301 is listed.
                  return box.left < edge.left - 0.5 || box.right > edge.right + 0.5;
                })
                .map((part) => part.textContent?.trim());
            }),
          );
        expect(outside).toEqual([]);

        // The page follows the scheme: dark cards carry light text.
        const color = await main(page)
          .locator('.welcome h1')
          .evaluate((h) => getComputedStyle(h).color);
        // The computed colour reads like "rgb(255, 255, 255)", and the first number is its red
        // part. That is enough to tell light text, above 200, from dark text, below 60.
        const [r] = color.match(/\d+/g)!.map(Number);
        expect(scheme === 'dark' ? r > 200 : r < 60).toBe(true);

        // Comes after the checks, so a layout that fails them leaves no picture.
        if (SHOTS_DIR) {
          mkdirSync(SHOTS_DIR, { recursive: true });
          await page.waitForTimeout(300);
          await page.screenshot({ path: join(SHOTS_DIR, `dashboard-${scheme}-${width}.png`) });
          // ion-content scrolls in an inner element, which getScrollElement returns. Moving that
          // one to its end gives the second picture, such as dashboard-dark-390-end.png.
          await main(page).evaluate(async (content) => {
            const scroller = await (content as HTMLIonContentElement).getScrollElement();
            scroller.scrollTop = scroller.scrollHeight;
          });
          await page.waitForTimeout(300);
          await page.screenshot({ path: join(SHOTS_DIR, `dashboard-${scheme}-${width}-end.png`) });
        }
      });
    }
  }
});
