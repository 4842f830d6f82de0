/*
 * Checks where the side menu stands at two window widths: at 1280 pixels it is fixed beside the
 * screen, at 390 it is hidden behind a button and opens over it. `boxes` measures the menu and the
 * main content inside the page so that their edges can be compared, while the locators answer for
 * visibility and focus. The layout test runs once for each text direction; the other two cover the
 * keyboard and the state after signing out.
 */
import type { Page } from '@playwright/test';

import { expect, presentedDialog, signIn, test } from './fixtures';
import { openSideMenu } from './support/side-menu';

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

const menu = (page: Page) => page.locator('ion-menu');
const entry = (page: Page, name: string) => menu(page).getByRole('link', { name, exact: true });
const menuButton = (page: Page, element: string) =>
  page.locator(element).getByRole('button', { name: 'Open menu' });

interface Box {
  left: number;
  right: number;
  width: number;
}

/** The menu's and the screen's boxes, left to right as drawn. */
async function boxes(page: Page) {
  // Both boxes are taken in one call inside the page, so they belong to the same moment of the
  // layout.
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      // Rounded to whole pixels, so that edges which meet at a fraction can be compared for
      // equality.
      return { left: Math.round(r.left), right: Math.round(r.right), width: Math.round(r.width) };
    };
    const menu = document.querySelector('ion-menu');
    // The menu may be absent and is then null, but the main content must exist, or the call fails.
    return {
      menu: menu ? box(menu) : null,
      main: box(document.getElementById('main-content')!),
    };
  });
}

for (const dir of ['ltr', 'rtl'] as const) {
  test(`${dir}: from the large breakpoint the menu stays open beside the screen, below it nothing changes`, async ({
    page,
  }) => {
    await page.setViewportSize(WIDE);
    await signIn(page);
    // Set on the live document, and a full page load would undo it. From here on the test
    // therefore moves by clicking menu entries.
    await page.evaluate((dir) => document.documentElement.setAttribute('dir', dir), dir);

    for (const [name, path, element] of [
      ['Devices', '/devices', 'app-devices'],
      ['Dashboard', '/dashboard', 'app-dashboard'],
    ] as const) {
      await expect(entry(page, name)).toBeVisible();
      await expect(menuButton(page, 'app-dashboard').or(menuButton(page, element))).toBeHidden();
      // Beside, not over: the screen starts where the menu ends, on the start side.
      const { menu: m, main } = (await boxes(page)) as { menu: Box; main: Box };
      expect(m.width).toBeGreaterThanOrEqual(270);
      // For a menu 300 wide, left to right gives a menu from 0 to 300 and a screen starting at
      // 300. Right to left gives a menu from 980 to 1280 and a screen ending at 980.
      if (dir === 'ltr') expect([m.left, main.left]).toEqual([0, m.right]);
      else expect([m.right, main.right]).toEqual([WIDE.width, m.left]);
      await entry(page, name).click();
      await expect(page).toHaveURL(path);
      await expect(page.locator(element)).toBeVisible();
      await expect(menuButton(page, element)).toBeHidden();
      // The locator must match a single element, so this also shows that no second entry is marked
      // as current.
      await expect(menu(page).locator('[aria-current="page"]')).toHaveText(name);
    }

    // Narrowed to a phone: the menu goes, its button comes back and opens it over the screen.
    await page.setViewportSize(PHONE);
    // The loop ended on the dashboard, so it is that screen's button that has to come back.
    await expect(menuButton(page, 'app-dashboard')).toBeVisible();
    await expect(entry(page, 'Devices')).toBeHidden();
    // The screen takes the full 390 pixels from the left edge, so the hidden menu keeps no room
    // for itself.
    expect((await boxes(page)).main).toMatchObject({ left: 0, width: PHONE.width });
    await openSideMenu(page, page.locator('app-dashboard'));
    await entry(page, 'Branches').click();
    await expect(page).toHaveURL('/branches');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(entry(page, 'Branches')).toBeHidden();

    // And widened again.
    await page.setViewportSize(WIDE);
    // The page was not loaded again, so the layout follows the width of the window as it changes.
    await expect(entry(page, 'Branches')).toBeVisible();
    await expect(menuButton(page, 'app-branches')).toBeHidden();
  });
}

test('beside a wide screen the menu does not hold the keyboard: Tab goes on into the screen', async ({
  page,
}) => {
  await page.setViewportSize(WIDE);
  await signIn(page);
  await page.goto('/departments');
  await expect(page.locator('app-departments').locator('.list-status')).toHaveText('8 departments');
  const signOut = menu(page).getByRole('button', { name: 'Sign Out' });
  await signOut.focus();
  await page.keyboard.press('Tab');
  // Polled because focus may settle a little after the key press. `closest` gives null outside the
  // menu; with no active element the chain gives undefined, which does not count as success.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu') === null))
    .toBe(true);
});

test('after signing out, the sign-in screen has the whole width, with no menu beside it', async ({
  page,
}) => {
  await page.setViewportSize(WIDE);
  await signIn(page);
  // Seen first, so that its absence after the sign-out is a real change.
  await expect(entry(page, 'Dashboard')).toBeVisible();
  await menu(page).getByRole('button', { name: 'Sign Out' }).click();
  await presentedDialog(page, 'Sign out of Zentaro?')
    .getByRole('button', { name: 'Sign Out' })
    .click();
  await expect(page).toHaveURL('/login');
  await expect(page.locator('app-login')).toBeVisible();
  await expect(entry(page, 'Dashboard')).toBeHidden();
  expect((await boxes(page)).main).toMatchObject({ left: 0, width: WIDE.width });
});
