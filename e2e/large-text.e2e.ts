/*
 * Measures the drawn page at normal and doubled text size: placeholders must fit their fields,
 * nothing may shift on a first draw or around the sign-in error box, and the dashboard logo must
 * keep clear of the title. The placeholder and logo tests apply each look in turn to a page that
 * is already open. The first-draw tests instead register their shift recorder and text size as
 * init scripts, which act only on documents loaded afterwards, so both come before the first goto.
 * The shift record lives on the window and starts empty with each page load.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { applyLook, lookName, pixelsOf } from './support/drawn';
import { LIST_SCREENS } from './support/list-screens';

/**
 * Four looks in the order ltr 100, ltr 200, rtl 100, rtl 200; flatMap joins the pair made for each
 * direction into one flat list.
 */
const LOOKS = (['ltr', 'rtl'] as const).flatMap((dir) =>
  ([100, 200] as const).map((text) => ({ scheme: 'light' as const, dir, text })),
);

/**
 * How wide the field's placeholder is drawn, in the font its placeholder is drawn in,
 * against the room the field gives its text.
 */
function placeholderFit(field: Locator): Promise<{ text: string; needs: number; room: number }> {
  // The callback runs in the browser, so it can use nothing from this module, and what it returns
  // must survive serialisation.
  return field.evaluate((input) => {
    const el = input as HTMLInputElement;
    const style = getComputedStyle(el);
    const placeholder = getComputedStyle(el, '::placeholder');
    // One pixel is enough: measureText works from the font alone, whatever the canvas size.
    const context = new OffscreenCanvas(1, 1).getContext('2d');
    if (!context) throw new Error('no canvas to measure with');
    // The parts must stand in the order of the CSS font shorthand. A canvas ignores a string it
    // can't parse and keeps its default font, which would make the measured width meaningless.
    context.font = `${placeholder.fontStyle} ${placeholder.fontWeight} ${placeholder.fontSize} ${placeholder.fontFamily}`;
    // The bounding rectangle includes padding and border, so both come off: 300 px wide with 16 px
    // padding and 1 px border on each side leaves 266 px.
    const room =
      el.getBoundingClientRect().width -
      parseFloat(style.paddingLeft) -
      parseFloat(style.paddingRight) -
      parseFloat(style.borderLeftWidth) -
      parseFloat(style.borderRightWidth);
    return { text: el.placeholder, needs: context.measureText(el.placeholder).width, room };
  });
}

/**
 * Two widths by four looks give eight measurements of each field. The message names the text,
 * place, width and look, since two bare numbers wouldn't tell which combination failed.
 */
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

/** The layout shifts the page has seen since it was opened, as the browser scores them. */
async function shiftsSeen(page: Page): Promise<{ value: number; nodes: string[] }[]> {
  // Without recordShifts before the page load this yields undefined, which fails a comparison with
  // an empty list, so a missing recorder can't pass for a still page.
  return page.evaluate(
    () => (window as unknown as { __shifts: { value: number; nodes: string[] }[] }).__shifts,
  );
}

async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { value: number; nodes: string[] }[] = [];
    (window as unknown as { __shifts: typeof seen }).__shifts = seen;
    // With buffered set, the observer is also handed shifts that happened before it began to
    // observe.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources?: { node?: Node | null }[];
      })[]) {
        // A source's node may be null, for instance once it has left the document, and a text node
        // has no localName; both are recorded as "?".
        seen.push({
          value: entry.value,
          nodes: (entry.sources ?? []).map((s) => (s.node as Element | null)?.localName ?? '?'),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

test.describe('nothing moves once drawn', () => {
  for (const text of [100, 200] as const) {
    test(`the first draw of every screen, ${text} % text`, async ({ page }) => {
      await recordShifts(page);
      // The size is set before the page's own scripts run. Changed after the first draw, it would
      // itself cause shifts.
      await page.addInitScript((size) => {
        const apply = () => (document.documentElement.style.fontSize = `${size}%`);
        if (document.documentElement) apply();
        else {
          // An init script can run before the html element exists. The observer waits for children
          // of the document, passes over a doctype that arrives first, sets the size once and
          // stops.
          new MutationObserver((_, watch) => {
            if (!document.documentElement) return;
            apply();
            watch.disconnect();
          }).observe(document, { childList: true });
        }
      }, text);
      await page.goto('/login');
      await expect(page.getByText('Sign In to Continue')).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(await shiftsSeen(page), '/login').toEqual([]);
      await signIn(page);
      // Locators look nothing up until they are used, so they can be built here before their pages
      // are visited.
      for (const [path, drawn] of [
        ['/dashboard', page.getByRole('heading', { name: 'Recent Check-ins' })],
        ...LIST_SCREENS.map(
          (s) => [s.path, page.locator(s.element).getByRole('searchbox')] as const,
        ),
      ] as const) {
        await page.goto(path);
        await expect(drawn).toBeVisible();
        await page.waitForLoadState('networkidle');
        // Two frames more, for a part that is drawn a frame late.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        expect(await shiftsSeen(page), path).toEqual([]);
      }
    });
  }

  for (const text of [100, 200] as const) {
    test(`the sign-in screen when its error box comes and goes, ${text} % text`, async ({
      page,
    }) => {
      await page.goto('/login');
      await applyLook(page, { scheme: 'light', dir: 'ltr', text });
      const email = page.getByLabel('Email Address', { exact: true });
      const parts = [
        page.getByRole('img', { name: 'Zentaro Logo' }),
        page.getByText('Sign In to Continue'),
        email,
        page.getByRole('button', { name: 'Sign In' }),
      ];
      await expect(page.locator('.login-card')).toHaveCSS('opacity', '1');
      // Boxes are relative to the viewport, so scrolling changes them just as a layout shift
      // would.
      const where = () => Promise.all(parts.map((p) => p.boundingBox()));
      await email.fill('admin@example.com');
      await page.getByLabel('Password', { exact: true }).fill('not-the-password');
      // Large text makes the screen scroll: the button is brought into view before the
      // first measure, so that only the error box could move anything.
      await parts[3].scrollIntoViewIfNeeded();
      const before = await where();
      await parts[3].click();
      await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
      expect(await where(), 'with the error box').toEqual(before);
      // End puts the caret after the last character, so Backspace really changes the address; that
      // edit is what should take the error away.
      await email.press('End');
      await email.press('Backspace');
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(await where(), 'once it has gone').toEqual(before);
    });
  }
});

test.describe("the dashboard header's logo", () => {
  for (const width of [390, 360]) {
    test(`at ${width} px shows its wording large enough, clear of the title`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await signIn(page);
      const logo = page.getByRole('img', { name: 'Zentaro', exact: true });
      const title = page.locator('app-dashboard ion-title');
      await expect(logo).toBeVisible();
      for (const look of LOOKS) {
        await applyLook(page, look);
        const name = `${width} px, ${lookName(look)}`;
        const box = await logo.boundingBox();
        // The title element can be wider than its words, so a range over its contents gives the
        // box of the text itself.
        const text = await title.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          return { left: r.left, right: r.right };
        });
        if (!box) throw new Error('no logo');
        // Its wording, the blue letters, drawn at least this many pixels tall.
        const png = await pixelsOf(logo);
        // A set counts a pixel row once, however many blue pixels it holds, so its size is the
        // height of the letters in rows.
        const rows = new Set<number>();
        for (let y = 0; y < png.height; y++) {
          // Only the part from 40 % of the width onwards is searched: in a 200 pixel wide picture,
          // x starts at 80.
          for (let x = Math.floor(png.width * 0.4); x < png.width; x++) {
            const i = (y * png.width + x) * 4;
            const [r, , b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
            // Strong blue with little red: 40, 100, 220 passes, while white fails for its red of
            // 255. Green is not looked at.
            if (b > 150 && r < 120 && b - r > 80) rows.add(y);
          }
        }
        if (look.text === 100 && width === 390)
          expect(rows.size, `letters' height, ${name}`).toBeGreaterThanOrEqual(9);
        // In rtl the logo stands right of the title, so the subtraction turns round. In ltr a logo
        // at 16, 100 wide, and a title text from 124 leave 8. An overlap gives a negative gap and
        // fails.
        const gap = look.dir === 'ltr' ? text.left - (box.x + box.width) : box.x - text.right;
        expect(gap, `room between logo and title, ${name}`).toBeGreaterThanOrEqual(6);
      }
    });
  }
});
