import type { Page } from '@playwright/test';

import type { DashboardSummary } from '../src/app/api/api.models';
import { DEMO_EMAIL, DEMO_PASSWORD, type StandInClient, expect, signIn, test } from './fixtures';
import { expectDashboardDrawn } from './support/dashboard';
import {
  type HueFamily,
  SCHEMES,
  contrast,
  groundAndInk,
  hueCounts,
  mainHue,
  pixelsOf,
} from './support/drawn';
import { LIST_SCREENS, createManualPullDevice } from './support/page-checks';
import { openSideMenu } from './support/side-menu';

/**
 * Judged on the rendered pixels, not on computed styles: a colour that reaches the
 * screen through a shadow root, a colour class or a mix is only known once drawn.
 * 3:1 is the least that large text and icons need to be made out.
 */
const LEAST_RATIO = 3;

const SUMMARY = '/api/dashboard/summary';

/** A text line or an icon, and where it is drawn. */
interface Ink {
  what: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How an ink box came out: the colour most of it is painted in, the one furthest from it. */
interface Judged {
  what: string;
  ratio: number;
  background: string;
  strongest: string;
}

/**
 * Waits until nothing moves but what turns for ever (spinners), and the ripple of the
 * last press has gone: it stays at full size until the toolkit clears it.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => {
    const rippling = (root: Document | ShadowRoot): boolean =>
      root.querySelector('.ripple-effect, .ion-activated') !== null ||
      Array.from(root.querySelectorAll('*')).some((el) => el.shadowRoot && rippling(el.shadowRoot));
    return (
      !rippling(document) &&
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        )
    );
  });
}

/**
 * Makes the viewport tall enough to hold the whole scrolled content of the screen, so
 * that one screenshot shows every part of it (long lists draw the rows that fit).
 */
async function showWhole(page: Page, screen: string): Promise<void> {
  const { width } = page.viewportSize() ?? { width: 390 };
  const height = await page.locator(`${screen} ion-content`).evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    return scroller.scrollHeight + scroller.getBoundingClientRect().top;
  });
  await page.setViewportSize({ width, height: Math.min(Math.ceil(height), 4000) });
  await settled(page);
}

/**
 * Every visible line of text and every icon under the roots, open shadow roots
 * included (the menu button's icon lives in one), inside the viewport.
 */
function inks(page: Page, roots: string[]): Promise<Ink[]> {
  return page.evaluate((selectors) => {
    const found: Ink[] = [];
    const view = { width: innerWidth, height: innerHeight };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      // The refresher waits hidden under the content until it is pulled; a control that
      // cannot be used yet may be drawn faint, as the toolkit does.
      !el.closest('ion-refresher, [disabled], .button-disabled, [aria-disabled="true"]');
    const add = (what: string, box: DOMRect) => {
      if (box.width < 3 || box.height < 3) return;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= view.width || box.top >= view.height)
        return;
      found.push({ what, x: box.left, y: box.top, width: box.width, height: box.height });
    };
    // Named for where it sits, so that a test can tell the header's icons from the cards'.
    const place = (el: Element) => {
      for (let at: Node | null = el; at;) {
        if (at instanceof Element && at.localName === 'ion-toolbar') return 'toolbar ';
        at = at.parentNode instanceof ShadowRoot ? at.parentNode.host : at.parentNode;
      }
      return '';
    };
    const walk = (root: Element | ShadowRoot, where: string) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const parent = node.parentElement;
        if (!text || !parent || parent.closest('style, script, svg') || !shown(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const what = `${place(parent)}${where}${parent.localName} "${text.slice(0, 40)}"`;
        for (const line of range.getClientRects()) add(what, line);
      }
      for (const el of root.querySelectorAll('ion-icon, svg')) {
        if (!shown(el)) continue;
        const box = el.getBoundingClientRect();
        // An icon's own drawing and a spinner's are not icons of the screen.
        if (el.localName === 'svg' && (root instanceof ShadowRoot || el.closest('ion-icon')))
          continue;
        // An inactive record's icons are dimmed on purpose, to tell it from the others.
        if (el.closest('.inactive')) continue;
        const name = el.getAttribute('name') ?? el.getAttribute('data-icon') ?? el.localName;
        add(`${place(el)}${where}icon ${name}`, box);
      }
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot, `${where}${el.localName} > `);
      }
    };
    for (const selector of selectors) {
      for (const root of document.querySelectorAll(selector)) walk(root, '');
    }
    return found;
  }, roots);
}

/**
 * Screenshots the page once and judges each ink box on its pixels: the most common
 * colour is what it is drawn on, the pixel of highest contrast to it is the ink.
 */
async function judge(page: Page, boxes: Ink[]): Promise<Judged[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, boxes }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to read the screenshot with');
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const scale = width / innerWidth;

      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (rgb: number) =>
        0.2126 * channel(rgb >> 16) +
        0.7152 * channel((rgb >> 8) & 255) +
        0.0722 * channel(rgb & 255);
      const css = (rgb: number) => `rgb(${rgb >> 16}, ${(rgb >> 8) & 255}, ${rgb & 255})`;

      return boxes.map((box) => {
        const x0 = Math.max(0, Math.round(box.x * scale));
        const y0 = Math.max(0, Math.round(box.y * scale));
        const x1 = Math.min(width, Math.round((box.x + box.width) * scale));
        const y1 = Math.min(height, Math.round((box.y + box.height) * scale));
        const counts = new Map<number, number>();
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const i = (y * width + x) * 4;
            const rgb = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
            counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
          }
        }
        let background = 0;
        let most = -1;
        for (const [rgb, count] of counts) {
          if (count > most) [background, most] = [rgb, count];
        }
        const base = luminance(background);
        let ratio = 1;
        let strongest = background;
        for (const rgb of counts.keys()) {
          const l = luminance(rgb);
          const r = (Math.max(l, base) + 0.05) / (Math.min(l, base) + 0.05);
          if (r > ratio) [ratio, strongest] = [r, rgb];
        }
        return { what: box.what, ratio, background: css(background), strongest: css(strongest) };
      });
    },
    { png, boxes },
  );
}

/**
 * Judges every text and icon under the roots; returns the ones that do not stand
 * apart from what they are drawn on, and checks that `expected` were among those judged.
 */
async function faint(page: Page, roots: string[], expected: string[]): Promise<string[]> {
  // Judged as drawn at rest: not under the pointer or the focus of the last press.
  await page.mouse.move(0, 0);
  await page.evaluate(() => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    (focused as HTMLElement | null)?.blur();
  });
  await settled(page);
  const boxes = await inks(page, roots);
  for (const what of expected) {
    expect(
      boxes.some((b) => b.what.includes(what)),
      `${what} is among the judged`,
    ).toBe(true);
  }
  return (await judge(page, boxes))
    .filter((j) => j.ratio < LEAST_RATIO)
    .map((j) => `${j.what}: ${j.ratio.toFixed(2)}:1, ${j.strongest} on ${j.background}`);
}

/** Holds the next reply to `path` back for the rest of the test. */
function holdNext(standIn: StandInClient, path: string): Promise<void> {
  return standIn.fault({ path, kind: 'hold' });
}

// The icons of the three controls in the header of every signed-in screen.
const HEADER = ['toolbar ion-menu-button > icon', 'toolbar icon refresh', 'toolbar icon log-out'];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every text and icon stands out (${colorScheme})`, () => {
    // A phone's pixel density: thin outlined icons reach their full colour only there.
    test.use({ colorScheme, deviceScaleFactor: 2 });

    test('on the sign-in screen, also with a failure', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByText('Sign In to Continue')).toBeVisible();
      const found = await faint(page, ['app-login'], ['"Sign In to Continue"', '"Welcome Back"']);
      await page.getByLabel('Email Address', { exact: true }).fill(DEMO_EMAIL);
      await page.getByLabel('Password', { exact: true }).fill(`${DEMO_PASSWORD}-not`);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      found.push(...(await faint(page, ['app-login'], ['"Invalid email or password"'])));
      expect(found).toEqual([]);
    });

    test('on the dashboard with its figures, download card and lists', async ({
      page,
      standIn,
    }) => {
      await createManualPullDevice(standIn);
      await signIn(page);
      await expectDashboardDrawn(page);
      await showWhole(page, 'app-dashboard');
      const found = await faint(
        page,
        ['app-dashboard'],
        [
          'toolbar ion-title "Dashboard"',
          ...HEADER,
          '"Download Now"',
          '"Present Today"',
          'ion-badge "',
          '"View All"',
          '"Early Departures"',
        ],
      );
      expect(found).toEqual([]);
    });

    test('on the dashboard when it failed and while it loads', async ({ page, standIn }) => {
      await standIn.fault({ path: SUMMARY, kind: 'status', status: 500, message: 'Resting' });
      await signIn(page);
      await expect(page.getByRole('heading', { name: 'Unable to Load Data' })).toBeVisible();
      const found = await faint(
        page,
        ['app-dashboard'],
        [
          'toolbar ion-title "Dashboard"',
          ...HEADER,
          '"Unable to Load Data"',
          '"Resting"',
          '"Try Again"',
          'icon cloud-offline-outline',
        ],
      );

      await holdNext(standIn, SUMMARY);
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByText('Loading your dashboard...')).toBeVisible();
      found.push(
        ...(await faint(
          page,
          ['app-dashboard'],
          ['toolbar ion-title "Dashboard"', ...HEADER, '"Loading your dashboard..."'],
        )),
      );
      expect(found).toEqual([]);
    });

    test('in the side menu', async ({ page }) => {
      await signIn(page);
      await openSideMenu(page);
      // Judged once it has slid in whole.
      await page.waitForFunction(() => {
        const inner = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
        return (
          inner !== null && inner !== undefined && Math.abs(inner.getBoundingClientRect().left) < 1
        );
      });
      expect(
        await faint(page, ['ion-menu'], ['"Zentaro"', '"Dashboard"', '"Departments"']),
      ).toEqual([]);
    });

    for (const screen of LIST_SCREENS) {
      test(`on ${screen.path} with its rows`, async ({ page }) => {
        await signIn(page);
        await page.goto(screen.path);
        await expect(page.locator(`${screen.element} ${screen.item}`).first()).toBeVisible();
        await showWhole(page, screen.element);
        expect(
          await faint(
            page,
            [screen.element],
            [`"${screen.heading}"`, 'toolbar ion-menu-button > icon'],
          ),
        ).toEqual([]);
      });
    }
  });
}

// Success, warning and danger tell on time, late and absent apart: each must keep its
// own hue, not only its contrast (a mark drawn black passes 3:1 too).
const ROLE_MARKS: [what: string, selector: string, hue: HueFamily][] = [
  [
    'on time in a shift',
    'app-shift-coverage-card .shift-counts ion-icon[name="checkmark-circle"]',
    'green',
  ],
  ['late in a shift', 'app-shift-coverage-card .shift-counts ion-icon[name="time"]', 'amber'],
  [
    'absent in a shift',
    'app-shift-coverage-card .shift-counts ion-icon[name="close-circle"]',
    'red',
  ],
  ['the "On Time" metric', 'app-performance ion-icon[name="time-outline"]', 'green'],
  ['the "Late Arrivals" metric', 'app-performance ion-icon[name="alarm-outline"]', 'red'],
  ['the "Early Departures" metric', 'app-performance ion-icon[name="log-out-outline"]', 'amber'],
  ['the branches\' "Active"', 'app-overview ion-icon[name="trending-up"]', 'green'],
  ['the late arrivals card', 'app-timing-card ion-icon[name="alarm-outline"]', 'red'],
  ['the early departures card', 'app-timing-card ion-icon[name="log-out-outline"]', 'amber'],
  ['no early departures', 'app-timing-card .empty ion-icon', 'green'],
];

for (const colorScheme of SCHEMES) {
  test.describe(`colour roles keep their hue (${colorScheme})`, () => {
    // The page's route empties the service's early departures, to draw their empty state too.
    test.use({ colorScheme, deviceScaleFactor: 2, serviceWorkers: 'block' });

    test('the dashboard marks each role in its own colour', async ({ page, standIn }) => {
      // A fixed weekday morning, so that each shift mark and the late rows are drawn at any hour.
      await standIn.reset({ now: new Date(2026, 11, 2, 10, 0) });
      await page.route('**/api/dashboard/summary', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: DashboardSummary };
        const stats = { ...body.data.stats, early_departures: 0 };
        const data = { ...body.data, stats, early_departures: [] };
        await route.fulfill({ response, json: { ...body, data } });
      });
      await signIn(page);
      await expectDashboardDrawn(page);
      await showWhole(page, 'app-dashboard');
      const seen: string[] = [];
      for (const [what, selector, hue] of ROLE_MARKS) {
        const mark = page.locator(selector).first();
        await expect(mark, what).toBeVisible();
        const png = await pixelsOf(mark);
        const { ground, ink } = groundAndInk(png);
        seen.push(`${what}: ${mainHue(png)}, ${contrast(ground, ink).toFixed(1)}:1`);
        expect(mainHue(png), `${what} in ${colorScheme}: ${seen.at(-1)}`).toBe(hue);
        expect(contrast(ground, ink), `${what} in ${colorScheme}`).toBeGreaterThanOrEqual(3);
      }
      // A shift row holds the three families side by side, none drawn in another's.
      const counts = hueCounts(
        await pixelsOf(page.locator('app-shift-coverage-card .shift-counts').first()),
      );
      for (const family of ['green', 'amber', 'red'] as const) {
        expect(
          counts[family],
          `${family} in a shift row: ${JSON.stringify(counts)}`,
        ).toBeGreaterThan(20);
      }
    });
  });
}

for (const colorScheme of SCHEMES) {
  test.describe(`typed text reads as text, not as a placeholder (${colorScheme})`, () => {
    test.use({ colorScheme, deviceScaleFactor: 2 });

    for (const field of ['Email Address', 'Password']) {
      test(`in the sign-in field "${field}"`, async ({ page }) => {
        await page.goto('/login');
        const input = page.getByLabel(field, { exact: true });
        await expect(input).toBeVisible();
        await settled(page);
        // The text's own band: the field's box also holds its label and outline.
        const band = { x: 0.05, y: 0.4, width: 0.5, height: 0.4 };
        const placeholder = groundAndInk(await pixelsOf(input, band));
        await input.fill('WWWWWWWW');
        // Judged at rest, without the focused field's outline in the picture.
        await input.blur();
        const typed = groundAndInk(await pixelsOf(input, band));
        const text = colorScheme === 'light' ? [0, 0, 0] : [255, 255, 255];
        // The scheme's text colour, as the toolkit draws a field's value.
        expect(contrast(typed.ink, text), `typed ink ${typed.ink}`).toBeLessThan(1.25);
        // The placeholder keeps its own, fainter grey.
        expect(contrast(placeholder.ink, placeholder.ground)).toBeLessThan(
          contrast(typed.ink, typed.ground) / 1.5,
        );
      });
    }
  });
}
