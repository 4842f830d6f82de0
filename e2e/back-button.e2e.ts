/*
 * Sends synthetic `backbutton` events to the page and checks what answers them: a loading overlay,
 * a dialog, the open side menu or the screen history. A counter on `window`, raised by an
 * `ionBackButton` listener, shows that the toolkit has taken a press. `backReady` installs that
 * listener, so it must run before `pressBack`, which waits for the counter to move. Counter and
 * listener live in the loaded document, so a full page load needs `backReady` again.
 */
import type { Page } from '@playwright/test';

import { expect, presentedDialog, signIn, test } from './fixtures';
import { expectDashboardDrawn } from './support/dashboard';
import { menuSettles, openSideMenu, sideMenu } from './support/side-menu';

const dialog = (page: Page, name: string) => presentedDialog(page, name);

/** How many times the toolkit has asked for Back handlers so far. */
function backPresses(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { e2eBacks?: number }).e2eBacks ?? 0);
}

/**
 * Waits until the toolkit answers Android's Back (it starts listening once the app is idle).
 * Call on a screen where Back changes nothing: the dashboard with nothing behind it.
 */
async function backReady(page: Page): Promise<void> {
  // Run once per document: a second listener would add 2 for each press, and the exact check in
  // `pressBack` would fail.
  await page.evaluate(() => {
    const own = window as unknown as { e2eBacks?: number };
    document.addEventListener('ionBackButton', () => (own.e2eBacks = (own.e2eBacks ?? 0) + 1));
  });
  // Presses sent before the toolkit listens are lost, so each poll sends another until one is
  // counted. More than one may take effect, which is why Back has to be harmless here.
  await expect
    .poll(async () => {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      return backPresses(page);
    })
    .toBeGreaterThan(0);
}

/** Android's Back, as the phone's web view sends it to the page. */
async function pressBack(page: Page): Promise<void> {
  // The count is read before the event goes out, since probing may already have raised it: from 3,
  // one press must give 4. It rises when handlers are asked for, not when their work is done, so
  // callers still wait for the visible result.
  const before = await backPresses(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => backPresses(page)).toBe(before + 1);
}

const openMenu = (page: Page) => openSideMenu(page);

async function openMenuEntry(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await sideMenu(page).getByRole('link', { name, exact: true }).click();
  // The label doubles as the path, 'Departments' giving `/departments`, so this suits only entries
  // whose route is their lower-cased name.
  await expect(page).toHaveURL(`/${name.toLowerCase()}`);
  // Without this wait the next Back could meet a menu that is still closing.
  await menuSettles(page, false);
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
  await expectDashboardDrawn(page);
  await backReady(page);
  await expect(page).toHaveURL('/dashboard');
});

test('with nothing open Back goes back through the screens, and stays on the dashboard at the end', async ({
  page,
}) => {
  await openMenuEntry(page, 'Departments');
  await openMenuEntry(page, 'Branches');

  await pressBack(page);
  await expect(page).toHaveURL('/departments');
  await expect(page.locator('app-departments')).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL('/dashboard');
  await expectDashboardDrawn(page);
  // Nothing behind it: the phone app goes to the background; the page stays as it is.
  await pressBack(page);
  await expect(page).toHaveURL('/dashboard');
  await expect(page.locator('app-dashboard')).toBeVisible();
});

test('a screen opened straight from its address goes back to the dashboard', async ({ page }) => {
  // A full load also drops the in-app history, so there is no earlier screen to return to.
  await page.goto('/devices');
  await expect(page.locator('app-devices')).toBeVisible();
  await backReady(page);
  // The first Back may have been the one that showed the toolkit listening.
  await expect(page).toHaveURL('/dashboard');
  await expectDashboardDrawn(page);
});

test('an open side menu closes first, and the screen stays', async ({ page }) => {
  await openMenuEntry(page, 'Departments');
  await openMenu(page);

  await pressBack(page);
  await menuSettles(page, false);
  await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL('/departments');
  await expect(page.locator('app-departments')).toBeVisible();
});

const DIALOGS: [screen: string, button: string, dialog: string][] = [
  ['Departments', 'Add Department', 'New Department'],
  ['Devices', 'Add Device', 'Select Branch'],
];

for (const [screen, button, name] of DIALOGS) {
  test(`"${name}" is cancelled by Back, which sends nothing and leaves the screen as it was`, async ({
    page,
    standIn,
  }) => {
    await openMenuEntry(page, screen);
    const path = `/${screen.toLowerCase()}`;
    await page.getByRole('button', { name: button }).click();
    await expect(dialog(page, name)).toBeVisible();
    // Requests still under way from opening the screen or dialog must be counted first, or a late
    // one would look as if Back had sent it.
    await page.waitForLoadState('networkidle');
    const sent = (await standIn.requests()).length;

    await pressBack(page);
    await expect(dialog(page, name)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page).toHaveURL(path);
    expect((await standIn.requests()).length).toBe(sent);
  });
}

test('a loading overlay is waited out: Back does nothing while a change is sent', async ({
  page,
  standIn,
}) => {
  await openMenuEntry(page, 'Departments');
  // Set before the click so that the POST is caught. Limiting it to POST leaves the list's GET to
  // answer normally.
  await standIn.fault({ path: '/api/departments', method: 'POST', kind: 'hold' });
  await page.getByRole('button', { name: 'Add Department' }).click();
  const add = dialog(page, 'New Department');
  await add.getByRole('textbox').fill('Night Audit');
  await add.getByRole('button', { name: 'Add' }).click();
  const loading = page.locator('ion-loading');
  await expect(loading).toContainText('Creating department...');
  // The filter goes by method alone, so POSTs to any path count towards the 2.
  await expect
    .poll(async () => (await standIn.requests()).filter((r) => r.method === 'POST').length)
    .toBe(2);

  // `pressBack` returns only once the toolkit has counted the press, so the overlay staying up is
  // not just a press that went unheard.
  await pressBack(page);
  await pressBack(page);
  await expect(loading).toBeVisible();
  await expect(sideMenu(page)).not.toHaveClass(/show-menu/);

  expect(await standIn.release()).toBe(1);
  await expect(loading).toHaveCount(0);
  await expect(page.locator('app-departments').getByText('Night Audit')).toBeVisible();
  await expect(page).toHaveURL('/departments');
  // Once the change has ended, Back acts again.
  await pressBack(page);
  await expect(page).toHaveURL('/dashboard');
});
