import type { Page, Route } from '@playwright/test';

import type { DashboardSummary } from '../src/app/api/api.models';
import { expect, signIn, test } from './fixtures';
import { expectDashboardDrawn } from './support/dashboard';

// The page's requests are answered here, which a service worker would get around.
test.use({ serviceWorkers: 'block' });

type Reply = (route: Route) => Promise<void>;

const NOT_REACHED = 'the service could not be reached';
const REFUSED = 'the service refused the request';
const UNREADABLE = "the service's reply could not be read";

const refused: Reply = (route) =>
  route.fulfill({ status: 500, json: { success: false, message: 'Reports are resting' } });
const dropped: Reply = (route) => route.abort('connectionrefused');
const summary =
  (data: DashboardSummary): Reply =>
  (route) =>
    route.fulfill({ json: { success: true, data } });

const STATS = {
  branches: 4,
  devices: 9,
  employees: 60,
  present_today: 50,
  on_time: 41,
  late_arrivals: 9,
  early_departures: 3,
  shift_coverage: 83,
};
const LISTS = {
  shift_coverage: [{ shiftName: 'Day', present: 50, total_assigned: 60, on_time: 41, late: 9 }],
  recent_checkins: [
    { employee: { name: 'Ruth Abara' }, logged_at: new Date().toISOString(), shift: 'Day' },
  ],
  late_arrivals: [
    { employee: 'Ruth Abara', shift: 'Day', scheduled: '09:00 AM', actual: '09:12 AM' },
  ],
  early_departures: [],
};

/** Answers the dashboard's summary reads with `replies`, one each, in order. */
async function answerSummary(page: Page, replies: Reply[]): Promise<void> {
  await page.route('**/api/dashboard/summary', (route) => {
    const reply = replies.shift();
    if (!reply) throw new Error('a summary read more than the test expected');
    return reply(route);
  });
}

const main = (page: Page) => page.locator('app-dashboard ion-content');
const notice = (page: Page) => main(page).locator('.sample-notice');
// The head of a section or of a detail card; the metric cards' heads carry no mark.
const marked = (page: Page, heading: string) =>
  main(page)
    .locator('.section-head, ion-card-header')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) })
    .locator('app-sample-mark');

const PARTS = [
  'Overview',
  "Today's Performance",
  'Shift Coverage',
  'Recent Check-ins',
  'Late Arrivals',
  'Early Departures',
];

/** The dashboard's parts that carry the sample mark, in the order of `PARTS`. */
async function markedParts(page: Page): Promise<string[]> {
  const parts: string[] = [];
  for (const part of PARTS) if ((await marked(page, part).count()) > 0) parts.push(part);
  return parts;
}

test.describe('the dashboard marks the samples left by a failed load', () => {
  test('a reply without its lists after a refusal: the lists are marked, its own figures not', async ({
    page,
  }) => {
    await answerSummary(page, [
      refused,
      summary({ stats: STATS }),
      summary({ stats: STATS, ...LISTS }),
    ]);
    await signIn(page);
    await expect(main(page).getByText('Reports are resting')).toBeVisible();
    await main(page).getByRole('button', { name: 'Try Again' }).click();
    await expectDashboardDrawn(page);

    await expect(notice(page)).toContainText('Sample data');
    await expect(notice(page)).toContainText(`shown because ${REFUSED}.`);
    expect(await markedParts(page)).toEqual([
      'Shift Coverage',
      'Recent Check-ins',
      'Late Arrivals',
      'Early Departures',
    ]);
    // The service's own figures stand unmarked beside the marked sample rows.
    await expect(main(page).locator('.quick-figure strong')).toHaveText(['50', '9', '3']);
    await expect(main(page).locator('.quick-mark')).toHaveCount(0);
    const late = main(page)
      .locator('ion-card')
      .filter({ has: page.getByRole('heading', { name: 'Late Arrivals', exact: true }) });
    await expect(late.locator('[role="listitem"]')).toHaveCount(2);
    // The sample rows are not counted against the day's 9.
    await expect(late.locator('.count')).toHaveCount(0);

    // Once the service sends every part, nothing is marked.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(late.locator('[role="listitem"] h4')).toHaveText(['Ruth Abara']);
    await expect(late.locator('.count')).toHaveText('1');
    await expect(notice(page)).toHaveCount(0);
    expect(await markedParts(page)).toEqual([]);
  });

  test('a reply without its figures after no connection: the figures are marked', async ({
    page,
  }) => {
    await answerSummary(page, [dropped, summary(LISTS)]);
    await signIn(page);
    await expect(main(page).getByText('Cannot connect to server.', { exact: false })).toBeVisible();
    await main(page).getByRole('button', { name: 'Try Again' }).click();
    await expectDashboardDrawn(page);

    await expect(notice(page)).toContainText(`shown because ${NOT_REACHED}.`);
    // The shift card's circle shows the sample coverage.
    expect(await markedParts(page)).toEqual(['Overview', "Today's Performance", 'Shift Coverage']);
    await expect(main(page).locator('.quick-mark')).toBeVisible();
  });
});

// An ended sign-in leads to the sign-in screen, which says why, so no samples show for it.
test.describe('the list screens say why they show samples', () => {
  const cases = [
    ['no connection', { kind: 'drop' }, NOT_REACHED],
    ['a 500', { kind: 'status', status: 500, message: 'Database unavailable' }, REFUSED],
    ['a reply that is not JSON', { kind: 'malformed' }, UNREADABLE],
  ] as const;
  for (const [what, fault, reason] of cases) {
    test(`after ${what}`, async ({ page, standIn }) => {
      await signIn(page);
      await standIn.fault({ path: '/api/departments', method: 'GET', ...fault });
      await page.goto('/departments');
      const sampleNotice = page.locator('app-departments .sample-notice');
      await expect(sampleNotice).toContainText(`they are samples, shown because ${reason}.`);
    });
  }
});
