import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { expectDashboardDrawn } from './support/dashboard';

// A phone drawn edge to edge: the status bar over the top, the gesture bar over the bottom.
const TOP = 24;
const BOTTOM = 34;
const HEIGHT = 844;

const SCREENS: [path: string, element: string, last: string][] = [
  ['/dashboard', 'app-dashboard', '.column ion-card'],
  ['/departments', 'app-departments', 'app-record-item'],
  ['/branches', 'app-branches', 'app-record-item'],
  ['/devices', 'app-devices', 'app-record-item'],
];

async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-content`).evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** The lowest edge of what `selector` finds, whichever elements the screen drew it in. */
function lowest(page: Page, selector: string): () => Promise<number> {
  return () =>
    page
      .locator(selector)
      .evaluateAll((parts) => Math.max(...parts.map((p) => p.getBoundingClientRect().bottom)));
}

test('drawn edge to edge, every screen keeps its controls and its end clear of the system bars', async ({
  page,
  context,
}) => {
  // The insets a phone's web view reports, in the variables the toolkit reads them from.
  await page.addInitScript(
    ([top, bottom]) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`);
        document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      });
    },
    [TOP, BOTTOM],
  );
  await signIn(page);
  await expectDashboardDrawn(page);

  for (const [path, screen, last] of SCREENS) {
    if (path !== '/dashboard') await page.goto(path);
    const header = page.locator(`${screen} ion-header`);
    // The header's ground goes under the status bar; its buttons stay below it.
    expect((await header.boundingBox())?.y, `${path} header`).toBe(0);
    const menu = await header.locator('ion-menu-button').boundingBox();
    expect(menu?.y, `${path} menu button`).toBeGreaterThanOrEqual(TOP);

    const end = `${screen} ${last}`;
    await expect(page.locator(end).first()).toBeVisible();
    await scrollToEnd(page, screen);
    await expect
      .poll(lowest(page, end), `${path} ends above the gesture bar`)
      .toBeLessThanOrEqual(HEIGHT - BOTTOM);
    await expect
      .poll(lowest(page, end), `${path} scrolled to its end`)
      .toBeGreaterThan(HEIGHT - BOTTOM - 120);
  }

  await context.setOffline(true);
  const notice = page.getByText('You are offline. Data shown may be out of date.');
  await expect(notice).toBeVisible();
  const bar = await notice.boundingBox();
  const textBottom = await notice.evaluate((p) => {
    const text = document.createRange();
    text.selectNodeContents(p);
    return text.getBoundingClientRect().bottom;
  });
  // The notice's ground reaches the bottom edge; its text stays clear of the gesture bar.
  expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(HEIGHT);
  expect(textBottom).toBeLessThanOrEqual(HEIGHT - BOTTOM);
  await context.setOffline(false);
});
