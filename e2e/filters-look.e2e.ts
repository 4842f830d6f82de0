/*
 * Takes the device screen through a status filter, the brand picker, a search without a match and
 * the side menu, once for each look. Along the way it checks the texts and that nothing sticks out
 * at the sides, and it saves a screenshot at each stop without comparing it with another. A look
 * is a colour scheme set before sign-in and a dress function applied once the screen is drawn. The
 * last test shows the menu beside a wide screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { openSideMenu, sideMenu } from './support/side-menu';

type Dress = (page: Page) => Promise<void>;

const LOOKS: [name: string, scheme: 'light' | 'dark', dress: Dress][] = [
  ['light', 'light', async () => undefined],
  ['dark', 'dark', async () => undefined],
  [
    'large-text',
    'light',
    async (page) => {
      // Doubles the root size, so sizes given in rem grow with it.
      await page.addStyleTag({ content: 'html{font-size:200%}' });
    },
  ],
  [
    'rtl',
    'light',
    async (page) => {
      await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    },
  ],
];

/**
 * Every box of `within` lies inside the screen's width: nothing is cut off at a side.
 * Polled, as a menu may still be sliding in.
 */
async function expectInsideWidth(within: Locator): Promise<void> {
  // Returns the tag and classes of each element that sticks out, so a failure names the culprits.
  const outside = () =>
    within.evaluate((root) => {
      const width = document.documentElement.clientWidth;
      return [...root.querySelectorAll('p, ion-button, ion-segment, app-list-picker, section')]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          // A box without width is not shown and is passed over. One pixel is allowed for
          // rounding: on a width of 390, a right edge at 390.6 passes and one at 392 fails.
          return box.width > 0 && (box.left < -1 || box.right > width + 1);
        })
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
    });
  await expect.poll(outside).toEqual([]);
}

/** Screenshots of the filters, the picker and the side menu: both schemes, large text, right to left. */
for (const [name, scheme, dress] of LOOKS) {
  test(`filters, picker and menu, ${name}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    // Through the menu: the company's name, loaded by the dashboard, lasts as long as the run.
    await expect(page.locator('app-dashboard').getByText('Harbourline Logistics')).toBeVisible();
    await openSideMenu(page, page.locator('app-dashboard'));
    await sideMenu(page).getByRole('link', { name: 'Devices', exact: true }).click();
    const screen = page.locator('app-devices');
    await expect(screen.locator('.list-status')).toHaveText('12 devices');
    // The added style and the dir attribute belong to the loaded document, so a full page load
    // after this would undo them.
    await dress(page);
    // A text filter matches parts of words in any case, so "Active" finds "Inactive" too. The
    // first match is the one meant.
    await screen.locator('ion-segment-button').filter({ hasText: 'Active' }).first().click();
    await expect(screen.locator('.list-status')).toHaveText('Showing 10 of 12 devices');
    await expectInsideWidth(screen.locator('ion-content'));
    await page.screenshot({ path: `/tmp/admin-shots/${name}-filtered.png` });

    await screen.locator('app-list-picker ion-button').filter({ hasText: 'Brand: ' }).click();
    const chooser = page.locator('ion-modal').filter({ hasText: 'Choose Brand' });
    await expect(chooser.getByRole('radio')).toHaveCount(6);
    // Focused once the dialog has presented, its entrance over.
    await expect(chooser.getByRole('searchbox')).toBeFocused();
    await page.screenshot({ path: `/tmp/admin-shots/${name}-picker.png` });
    await chooser.getByRole('radio', { name: 'Axis' }).click();
    await expect(chooser).toHaveCount(0);
    await screen.getByRole('searchbox').fill('zz');
    await expect(screen.locator('.no-match')).toHaveText(
      'No devices match "\u2068zz\u2069" with status Active and brand \u2068Axis\u2069.',
    );
    await expectInsideWidth(screen.locator('ion-content'));
    await page.screenshot({ path: `/tmp/admin-shots/${name}-none.png` });

    await openSideMenu(page, screen);
    const menu = sideMenu(page);
    await expect(menu.getByRole('region', { name: 'Signed in' })).toContainText(
      'Harbourline Logistics',
    );
    await expectInsideWidth(menu);
    await page.screenshot({ path: `/tmp/admin-shots/${name}-menu.png` });
  });
}

test('the menu beside a wide screen, dark', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // At this width the menu is expected to stand open by itself, so nothing here opens it.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page);
  await page.goto('/branches');
  const menu = page.locator('ion-menu');
  await expect(menu.getByRole('region', { name: 'Signed in' })).toContainText('Dana Whitfield');
  // Signing out must be reachable without scrolling the menu at a height of 800.
  await expect(menu.getByRole('button', { name: 'Sign Out' })).toBeInViewport();
  await page.screenshot({ path: '/tmp/admin-shots/wide-dark.png' });
});
