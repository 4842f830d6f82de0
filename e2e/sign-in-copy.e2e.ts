import type { Browser, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { DEMO_EMAIL, DEMO_PASSWORD, expect, signIn, test } from './fixtures';
import { SCHEMES, pixelsOf } from './support/drawn';
import { holdMainFile } from './support/page-checks';

// The page document's drawn sign-in screen sits in a closed shadow root: only its host is
// reachable from here, and what it shows is compared in pixels.
const copy = (page: Page) => page.locator('#sign-in-copy');
const emailField = (page: Page) => page.getByLabel('Email Address', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });

/**
 * How many pixels differ between two pictures of one size by more than the odd step of
 * colour in which the compositor's tiles may round a translucent layer apart.
 */
function differingPixels(a: PNG, b: PNG): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a.data[i + c] - b.data[i + c]) > 2) {
        count++;
        break;
      }
    }
  }
  return count;
}

/** The page as drawn, once two screenshots in a row agree; runs nothing in the page. */
async function steadyPicture(page: Page): Promise<PNG> {
  const shot = () => page.screenshot({ animations: 'disabled', caret: 'hide' });
  let last = await shot();
  for (let attempt = 0; attempt < 20; attempt++) {
    const next = await shot();
    if (next.equals(last)) break;
    last = next;
  }
  return PNG.sync.read(last);
}

/** The app's own sign-in screen once it has taken over, at this size and scheme. */
async function liveScreen(
  browser: Browser,
  baseURL: string,
  scheme: 'light' | 'dark',
  height: number,
): Promise<PNG> {
  const context = await browser.newContext({
    baseURL,
    colorScheme: scheme,
    viewport: { width: 390, height },
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.goto('/login');
  await expect(copy(page)).toHaveCount(0);
  await expect(page.getByText('Sign In to Continue')).toBeVisible();
  const shot = await pixelsOf(page.locator('html'));
  await context.close();
  return shot;
}

test.describe('the sign-in screen drawn into the page document', () => {
  test.describe('draws as the app does', () => {
    const cases = [
      // Without any script: what the document alone draws.
      ...SCHEMES.map((scheme) => ({ scheme, height: 844, script: false })),
      // The short layouts, which its own small script picks, before the app's code has come.
      ...SCHEMES.flatMap((scheme) =>
        [650, 560].map((height) => ({ scheme, height, script: true })),
      ),
    ];
    for (const { scheme, height, script } of cases) {
      test(`${scheme}, ${height} px high, ${script ? "before the app's code" : 'JavaScript off'}`, async ({
        browser,
        baseURL,
      }) => {
        const context = await browser.newContext({
          baseURL,
          colorScheme: scheme,
          viewport: { width: 390, height },
          javaScriptEnabled: script,
          // Both screens drawn at rest: without scripts nothing can wait for the card's rise,
          // and two screenshots taken back to back can agree in the middle of it.
          reducedMotion: 'reduce',
        });
        const page = await context.newPage();
        if (script) await holdMainFile(page);
        await page.goto('/login', { waitUntil: script ? 'domcontentloaded' : 'load' });
        await expect(copy(page)).toBeVisible();
        const drawn = script ? await pixelsOf(page.locator('html')) : await steadyPicture(page);
        await context.close();

        const live = await liveScreen(browser, baseURL!, scheme, height);
        expect(differingPixels(drawn, live)).toBe(0);
      });
    }
  });

  test('the app takes over what was typed and the focus, and nothing moves or rises again', async ({
    page,
    browser,
    baseURL,
  }) => {
    await page.addInitScript(() => {
      const own = window as unknown as { shifted: number };
      own.shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          own.shifted += (entry as unknown as { value: number }).value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Where the fields are, from the app's own screen: the copy's are reached by pointer. Read
    // in a context of its own, so that no service worker of that visit serves the app's code
    // that this page holds back.
    const measuring = await browser.newContext({ baseURL, viewport: page.viewportSize() });
    const measured = await measuring.newPage();
    await measured.goto('/login');
    const emailBox = (await emailField(measured).boundingBox())!;
    await measuring.close();

    const release = await holdMainFile(page);
    await page.goto('/login', { waitUntil: 'domcontentloaded' });
    await expect(copy(page)).toBeVisible();
    await page.mouse.click(emailBox.x + emailBox.width / 2, emailBox.y + emailBox.height / 2);
    await page.keyboard.type(DEMO_EMAIL);
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO_PASSWORD.slice(0, 3));
    // What lies above the fields: the fields themselves change at the takeover, as the app's
    // field draws its focus ring and "Sign In" is enabled once the form is valid.
    const viewport = page.viewportSize()!;
    const above = { x: 0, y: 0, width: 1, height: (emailBox.y - 24) / viewport.height };
    const typed = await pixelsOf(page.locator('html'), above);
    const releasedAt = await page.evaluate(() => performance.now());
    release();

    await expect(copy(page)).toHaveCount(0);
    await expect(emailField(page)).toHaveValue(DEMO_EMAIL);
    await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD.slice(0, 3));
    await expect(passwordField(page)).toBeFocused();
    // The card's rise goes on from where the copy's was, which began before the app came.
    const riseStart = await page
      .locator('.login-card')
      .evaluate((card) => card.getAnimations()[0]?.startTime ?? null);
    expect(riseStart).not.toBeNull();
    expect(Number(riseStart)).toBeLessThan(releasedAt);
    expect(differingPixels(await pixelsOf(page.locator('html'), above), typed)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);

    // Typing goes on in the app's field, and the form signs in with what the copy took.
    await page.keyboard.type(DEMO_PASSWORD.slice(3));
    await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL('/dashboard');
  });

  test('shows on a signed-out start only: never on a signed-in one', async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        sessionStorage.setItem(
          `copy at ${location.pathname}`,
          String(document.getElementById('sign-in-copy')?.checkVisibility() ?? false),
        );
      });
    });
    const shownAt = async (path: string) => {
      await page.goto(path);
      await expect(page.locator('#splash')).toHaveCount(0);
      return page.evaluate((p) => sessionStorage.getItem(`copy at ${p}`), path);
    };
    // A fresh start: nothing said yet counts as signed out.
    expect(await shownAt('/')).toBe('true');
    await expect(page).toHaveURL('/login');

    await signIn(page);
    for (const path of ['/', '/dashboard', '/devices']) {
      expect(await shownAt(path), path).toBe('false');
    }
    expect(await shownAt('/login')).toBe('true');

    // Signed out by the service: the next start shows it again.
    await page.route('**/api/dashboard/summary', (route) =>
      route.fulfill({ status: 401, json: { success: false, message: 'Token revoked' } }),
    );
    await page.goto('/dashboard');
    await expect(page).toHaveURL('/login');
    await page.unroute('**/api/dashboard/summary');
    expect(await shownAt('/')).toBe('true');
  });

  test('in the phone app the native start-up image goes as the copy draws, on a signed-out start only', async ({
    page,
  }) => {
    // The native bridge as the phone app has it before any of the page's scripts.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      Object.assign(window, {
        nativeCalls: calls,
        Capacitor: {
          isNativePlatform: () => true,
          nativePromise: (plugin: string, method: string, options: unknown) => {
            calls.push([plugin, method, options]);
            return Promise.resolve();
          },
        },
      });
    });
    await holdMainFile(page);
    const calls = () =>
      page.evaluate(() => (window as unknown as { nativeCalls: unknown[] }).nativeCalls);

    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(copy(page)).toBeVisible();
    await expect.poll(calls).toEqual([['SplashScreen', 'hide', { fadeOutDuration: 0 }]]);

    // Signed in: the logo stays, and so does the native image, until the app's first screen.
    await page.evaluate(() => localStorage.setItem('signed out', 'false'));
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(copy(page)).toHaveCount(0);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await calls()).toEqual([]);
  });
});
