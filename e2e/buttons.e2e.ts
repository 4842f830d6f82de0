import type { Page } from '@playwright/test';

import { expect, presentedDialog, signIn, test } from './fixtures';
import { LIST_SCREENS, createManualPullDevice } from './support/page-checks';

// One voice for buttons: the toolkit's md look writes every button's text in capitals.

/** The text of each visible button, as it is drawn (`innerText` follows the text's case). */
function buttonTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      'ion-button, button, [role="button"]',
    )) {
      // An ion-button's own native button is inside its shadow root, not listed here.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('ion-menu:not(.show-menu)')) continue;
      const text = el.innerText.trim();
      if (text !== '') texts.push(text);
    }
    return texts;
  });
}

async function expectCapitals(page: Page, where: string, expected: string[]) {
  // Asked again until the expected buttons are drawn: a screen's fade-in starts them unseen.
  await expect
    .poll(() => buttonTexts(page), {
      message: `${where}: ${expected.join(', ')} among the buttons`,
    })
    .toEqual(expect.arrayContaining(expected.map((text) => text.toUpperCase())));
  const texts = await buttonTexts(page);
  for (const text of texts) expect(text, `${where}: a button`).toBe(text.toUpperCase());
}

test.describe('every button is written in capitals', () => {
  test('on every screen, in its states and in the dialogs', async ({ page, standIn }) => {
    await createManualPullDevice(standIn);
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expectCapitals(page, 'sign-in', ['Sign In']);

    await standIn.fault({ path: '/api/dashboard/summary', kind: 'status', status: 500 });
    await signIn(page);
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expectCapitals(page, 'dashboard error', ['Try Again']);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('button', { name: 'View All' })).toBeVisible();
    await expectCapitals(page, 'dashboard', ['View All', 'Download Now']);

    for (const screen of LIST_SCREENS) {
      await standIn.fault({ path: screen.api, method: 'GET', kind: 'status', status: 500 });
      await page.goto(screen.path);
      await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
      await expectCapitals(page, screen.path, [screen.add, 'Try Again']);
    }
    await page.goto('/departments');
    await page.getByRole('button', { name: 'Add Department' }).click();
    await expect(presentedDialog(page, 'New Department')).toBeVisible();
    await expectCapitals(page, 'New Department', ['Cancel', 'Add']);
  });
});
