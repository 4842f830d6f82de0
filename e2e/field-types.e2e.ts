/*
 * Gives the dashboard and the list screens replies whose fields have the wrong types, and checks
 * that a dash stands where the value cannot be used. The replies are made up in the browser by
 * page.route, so a route has to be in place before the page asks: before sign-in for the
 * dashboard, before opening the screen for a list. The list tests then open the first row's edit
 * dialog as well, where a garbled value could otherwise be saved back.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { expectDashboardDrawn } from './support/dashboard';
import { LIST_SCREENS } from './support/page-checks';

// The page's requests are answered here, which a service worker would get around.
test.use({ serviceWorkers: 'block' });

const DASH = '–';
// What a wrong-typed field turns into when it is written as text without a check.
const GARBLED = /\[object Object\]|Quality,QA|NaN|undefined|-\d+%|true/;

const main = (page: Page) => page.locator('app-dashboard ion-content');
/**
 * The title has to match whole, and a card with a .metric-head is left out, so a metric that
 * shares the title of a list card does not make two matches.
 */
const card = (page: Page, title: string) =>
  main(page)
    .locator('ion-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .filter({ hasNot: page.locator('.metric-head') });

test('the dashboard shows a dash for figures and names that are not what they should be', async ({
  page,
}) => {
  // Good and bad values are mixed on purpose: present_today and on_time are proper numbers, while
  // the employees they would be measured against are the text "156".
  await page.route('**/api/dashboard/summary', (route) =>
    route.fulfill({
      json: {
        success: true,
        data: {
          stats: {
            branches: ['Quality', 'QA'],
            devices: { count: 12 },
            employees: '156',
            present_today: 142,
            on_time: 120,
            late_arrivals: -20,
            early_departures: true,
            shift_coverage: -13,
          },
          shift_coverage: [
            { shiftName: { en: 'Morning' }, present: '45', total_assigned: 50, on_time: [40] },
            { shiftName: 'Night', present: 60, total_assigned: 50, on_time: -2, late: {} },
          ],
          recent_checkins: [
            {
              employee: { name: { first: 'Amelia' } },
              logged_at: new Date().toISOString(),
              shift: ['Quality', 'QA'],
            },
          ],
          late_arrivals: [
            { employee: { name: 'Bo' }, shift: ['Quality', 'QA'], scheduled: {}, delay: {} },
          ],
          early_departures: [{ employee: ['Cy'], shift: 'Day', early_by: ['15 min'] }],
        },
      },
    }),
  );
  await signIn(page);
  await expectDashboardDrawn(page);

  // Looks for the traces of plain conversion to text: the list ['Quality', 'QA'] would read
  // "Quality,QA", an object "[object Object]", and a share of -13 "-13%".
  expect(await main(page).innerText()).not.toMatch(GARBLED);
  const stat = (label: string) =>
    main(page).locator('.stat').filter({ hasText: label }).locator('.stat-value');
  await expect(stat('Branches')).toHaveText(DASH);
  await expect(stat('Devices')).toHaveText(DASH);
  // A text is shown as it stands, even though it is not used for reckoning.
  await expect(stat('Employees')).toHaveText('156');
  // No share can be told from a text base: a dash, not "0%" or "91%".
  await expect(main(page).locator('.stat.present ion-badge')).toHaveText(DASH);
  await expect(main(page).locator('.metric .bar-text')).toHaveText([DASH, DASH, DASH]);
  // Only the valid count of 142 is kept. A negative number or a boolean is no count, so it gives a
  // dash.
  await expect(main(page).locator('.quick-figure strong')).toHaveText(['142', DASH, DASH]);
  await expect(main(page).locator('.metric-value').last()).toHaveText(DASH);

  const shifts = card(page, 'Shift Coverage');
  await expect(shifts.locator('.count')).toHaveText(DASH);
  await expect(shifts.locator('.shift-name')).toHaveText([DASH, 'Night']);
  // The first shift has its present count as the text "45", so no share is drawn, not even 90%.
  // The second has 60 present of 50 assigned, which is 120% and is not cut to 100%.
  await expect(shifts.locator('.bar-text')).toHaveText([DASH, '120%']);
  // The night shift has a negative count, an object and a field left out, and all three end as the
  // same dash. The anchors allow nothing else beside them.
  await expect(shifts.locator('.shift').last().locator('.shift-counts')).toHaveText(
    new RegExp(`^\\s*${DASH}\\s*${DASH}\\s*${DASH}\\s*$`),
  );

  const checkIn = card(page, 'Recent Check-ins').locator('[role="listitem"]');
  await expect(checkIn.locator('h4')).toHaveText(DASH);
  // No initials can be taken from a name that is an object, so the avatar stays empty and shows no
  // dash.
  await expect(checkIn.locator('.avatar')).toHaveText('');
  await expect(checkIn.locator('ion-badge, .badge')).toHaveText(DASH);

  const late = card(page, 'Late Arrivals').locator('[role="listitem"]');
  // The employee is an object here and a list in the early departure below. Both give a dash,
  // although the text "Bo" lies inside the first.
  await expect(late.locator('h4')).toHaveText(DASH);
  // With an unusable delay the whole phrase is dropped, not just its number.
  await expect(late).not.toContainText('late');
  const early = card(page, 'Early Departures').locator('[role="listitem"]');
  await expect(early.locator('h4')).toHaveText(DASH);
  await expect(early).not.toContainText('early');
});

/**
 * Keyed by the path a list screen reads, so each screen in LIST_SCREENS needs an entry here. No
 * name is a text, which is why every row's heading is expected to be a dash.
 */
const WRONG_TYPED = {
  '/api/departments': [
    { id: 1, name: { en: 'Quality' }, created_at: {} },
    { id: 2, name: ['Quality', 'QA'], created_at: '2025-01-06T09:00:00Z' },
  ],
  '/api/branches': [
    { id: 1, name: ['Quality', 'QA'], address: { street: 'Main St' }, phone: true, status: 1 },
  ],
  '/api/devices': [
    {
      id: 1,
      name: { en: 'Gate' },
      serial_number: ['SN-1', 'SN-2'],
      device_model: { v: 2 },
      branch: { name: 'Head Office' },
      brand: ['Quality', 'QA'],
      status: true,
    },
  ],
} as const;

for (const screen of LIST_SCREENS) {
  test(`${screen.path.slice(1)} rows show a dash for fields that are not texts`, async ({
    page,
  }) => {
    // The path is compared whole, so /api/devices/brands is not answered with devices. Requests
    // other than GET go on as usual.
    await page.route(
      (url) => url.pathname === screen.api,
      (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ json: { success: true, data: WRONG_TYPED[screen.api] } })
          : route.fallback(),
    );
    await signIn(page);
    // The wait starts before the page opens, or the reply could pass unseen. On the other screens
    // this is false and nothing is awaited later.
    const brands =
      screen.path === '/devices' &&
      page.waitForResponse((r) => new URL(r.url()).pathname === '/api/devices/brands');
    await page.goto(screen.path);
    const items = page.locator(screen.element).locator(screen.item);
    await expect(items).toHaveCount(WRONG_TYPED[screen.api].length);
    await expect(items.locator('h2')).toHaveText(WRONG_TYPED[screen.api].map(() => DASH));
    for (const text of await items.allInnerTexts()) expect(text).not.toMatch(GARBLED);
    await expect(items.first()).toContainText(DASH);

    // An edit starts such a field empty: saving must not send the garble back as typed.
    if (brands) await brands;
    await items.first().getByRole('button', { name: /^Edit/ }).click();
    const fields = page.getByRole('alertdialog').getByRole('textbox');
    await expect(fields.first()).toBeVisible();
    // A field's content is not part of an element's inner text, so it has to be read separately
    // from the rows above.
    for (const field of await fields.all()) expect(await field.inputValue()).not.toMatch(GARBLED);
  });
}
