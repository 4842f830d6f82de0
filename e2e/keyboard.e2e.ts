import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// A phone's web view shrinks to the space above the keyboard as it opens.
const KEYBOARD = 336;
const VIEW = { width: 390, height: 844 };

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.y;
}

/** Whether the element lies wholly inside the page's visible height. */
async function expectInView(page: Page, field: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const box = await field.boundingBox();
      const height = page.viewportSize()?.height ?? 0;
      return !!box && box.y >= 0 && box.y + box.height <= height;
    })
    .toBe(true);
}

async function openKeyboard(page: Page): Promise<void> {
  await page.setViewportSize({ width: VIEW.width, height: VIEW.height - KEYBOARD });
}

test.describe('the keyboard', () => {
  // As on a phone: scroll bars drawn over the content, not beside it.
  test.use({ isMobile: true, hasTouch: true });

  test('opening over the sign-in card leaves the card where it was, the field in view', async ({
    page,
  }) => {
    await page.goto('/login');
    const card = page.locator('app-login ion-card');
    const email = page.getByLabel('Email Address', { exact: true });
    // The card has ended its rise.
    await expect(card).toHaveCSS('opacity', '1');
    await email.focus();
    const before = await top(card);

    await openKeyboard(page);
    await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(VIEW.height - KEYBOARD);
    await expectInView(page, email);
    expect(await top(card)).toBe(before);
    await expect(email).toBeFocused();

    // A field lower down is brought into view above the keyboard.
    const password = page.getByLabel('Password', { exact: true });
    await password.focus();
    await page.setViewportSize({ width: VIEW.width, height: VIEW.height - KEYBOARD - 1 });
    await expectInView(page, password);
    await password.fill('typed where it shows');
    await expect(password).toHaveValue('typed where it shows');
  });
});
