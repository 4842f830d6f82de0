import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { applyLook, lookName } from './support/drawn';
import { LIST_SCREENS } from './support/list-screens';

const LOOKS = (['ltr', 'rtl'] as const).flatMap((dir) =>
  ([100, 200] as const).map((text) => ({ scheme: 'light' as const, dir, text })),
);

/**
 * How wide the field's placeholder is drawn, in the font its placeholder is drawn in,
 * against the room the field gives its text.
 */
function placeholderFit(field: Locator): Promise<{ text: string; needs: number; room: number }> {
  return field.evaluate((input) => {
    const el = input as HTMLInputElement;
    const style = getComputedStyle(el);
    const placeholder = getComputedStyle(el, '::placeholder');
    const context = new OffscreenCanvas(1, 1).getContext('2d');
    if (!context) throw new Error('no canvas to measure with');
    context.font = `${placeholder.fontStyle} ${placeholder.fontWeight} ${placeholder.fontSize} ${placeholder.fontFamily}`;
    const room =
      el.getBoundingClientRect().width -
      parseFloat(style.paddingLeft) -
      parseFloat(style.paddingRight) -
      parseFloat(style.borderLeftWidth) -
      parseFloat(style.borderRightWidth);
    return { text: el.placeholder, needs: context.measureText(el.placeholder).width, room };
  });
}

async function expectPlaceholdersFit(page: Page, fields: Locator[], where: string) {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    for (const look of LOOKS) {
      await applyLook(page, look);
      for (const field of fields) {
        const { text, needs, room } = await placeholderFit(field);
        expect(
          needs,
          `"${text}" on ${where} at ${width} px, ${lookName(look)}`,
        ).toBeLessThanOrEqual(room);
      }
    }
  }
}

test.describe('placeholders are never cut off', () => {
  test('on the sign-in screen', async ({ page }) => {
    await page.goto('/login');
    const fields = [
      page.getByLabel('Email Address', { exact: true }),
      page.getByLabel('Password', { exact: true }),
    ];
    await expect(fields[0]).toBeVisible();
    await expectPlaceholdersFit(page, fields, 'the sign-in screen');
  });

  test("in the list screens' search fields", async ({ page }) => {
    await signIn(page);
    for (const screen of LIST_SCREENS) {
      await page.goto(screen.path);
      const search = page.locator(screen.element).getByRole('searchbox');
      await expect(search).toBeVisible();
      await expectPlaceholdersFit(page, [search], screen.path);
    }
  });
});
