import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { SCHEMES, applyLook, contrast, groundAndInk, lookName, pixelsOf } from './support/drawn';
import { createRecord } from './support/page-checks';

// What a row shows must stay on the screen and readable whatever its record holds:
// the badge and the buttons keep their place, the text keeps the rest of the width.

const LONG_WORD = 'Forschungsundentwicklungsabteilung';
/**
 * 15 letters times 27 make 405, cut to exactly 400.
 */
const VERY_LONG = 'Lagerverwaltung'.repeat(27).slice(0, 400);

const WIDTHS = [390, 360] as const;
/**
 * Two directions by two text sizes give four looks; with both widths a row is measured in eight
 * layouts.
 */
const FIT_LOOKS = (['ltr', 'rtl'] as const).flatMap((dir) =>
  ([100, 200] as const).map((text) => ({ scheme: 'light' as const, dir, text })),
);

interface Box {
  what: string;
  left: number;
  right: number;
}

/** Where each text of the row and each of its buttons is drawn, left to right. */
async function partsDrawn(row: Locator): Promise<Box[]> {
  await pixelsOf(row);
  return row.evaluate((el) => {
    // Texts come first in document order, then the buttons, whatever the reading direction.
    const boxes: { what: string; left: number; right: number }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      // Whitespace between elements is a text node too, but draws nothing worth checking.
      if (text === '') continue;
      // A text node has no box of its own, so a range around it is measured. For wrapped text the
      // box spans all its lines, so its edges are the outermost ones.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      boxes.push({ what: `text "${text.slice(0, 40)}"`, left: box.left, right: box.right });
    }
    for (const button of el.querySelectorAll('button')) {
      const box = button.getBoundingClientRect();
      boxes.push({ what: `button "${button.ariaLabel}"`, left: box.left, right: box.right });
    }
    return boxes;
  });
}

/** Checks that every text and button of the row is on the screen; returns what it found. */
async function expectOnScreen(page: Page, row: Locator, title: string, name: string) {
  // Without a fixed viewport the width is 0 and the right-edge checks fail rather than pass
  // unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  const parts = await partsDrawn(row);
  // Finding the title first proves that the right row was read and that it had text; an empty list
  // of parts would pass the loop below. The cut at 40 letters must match the one in `partsDrawn`.
  expect(
    parts.map((p) => p.what),
    name,
  ).toContain(`text "${title.slice(0, 40)}"`);
  for (const part of parts) {
    // Layout places boxes at fractions of a pixel, so half a pixel is let through: at 390 px a
    // right edge of 390.4 passes and 391 fails.
    expect(part.left, `${name}: ${part.what} starts on the screen`).toBeGreaterThanOrEqual(-0.5);
    expect(part.right, `${name}: ${part.what} ends on the screen`).toBeLessThanOrEqual(width + 0.5);
  }
  return parts;
}

/**
 * `body` holds the fields a new record is sent with besides its name. The ids a device refers to
 * are not fixed here; the test looks them up.
 */
const LIST_CASES = [
  {
    path: '/departments',
    collection: 'departments',
    item: 'app-departments app-record-item',
    body: {},
  },
  {
    path: '/branches',
    collection: 'branches',
    item: 'app-branches app-record-item',
    body: { address: '1 Quay', phone: '0123', status: true },
  },
  {
    path: '/devices',
    collection: 'devices',
    item: 'app-devices app-record-item',
    body: { serial_number: 'X-1', device_model: 'M-1', status: true, requires_manual_pull: true },
  },
] as const;

test.describe('a long one-word name', () => {
  for (const screen of LIST_CASES) {
    test(`wraps on ${screen.path}, and the badge and buttons stay on the screen`, async ({
      page,
      standIn,
    }) => {
      // Copied because the cases are shared by the whole module and the ids are added to this
      // object.
      const extra: Record<string, unknown> = { ...screen.body };
      if (screen.collection === 'devices') {
        const [branch] = await standIn.get<{ id: number }[]>('/api/branches');
        const [brand] = await standIn.get<{ id: number }[]>('/api/devices/brands');
        Object.assign(extra, { branch_id: branch.id, brand_id: brand.id });
      }
      for (const name of [LONG_WORD, VERY_LONG]) {
        await createRecord(standIn, screen.collection, { name, ...extra });
      }
      await signIn(page);
      await page.goto(screen.path);
      // The first 30 letters are enough to tell the two names apart, and both names are longer
      // than that.
      const rowOf = (name: string) =>
        page
          .locator(screen.item)
          .filter({ hasText: name.slice(0, 30) })
          .first();
      await expect(rowOf(VERY_LONG)).toBeVisible();
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 844 });
        for (const look of FIT_LOOKS) {
          await applyLook(page, look);
          for (const name of [LONG_WORD, VERY_LONG]) {
            const row = rowOf(name);
            // A new width or text size changes the height of the rows above, so the row is brought
            // back to the middle in each layout.
            await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
            const parts = await expectOnScreen(
              page,
              row,
              name,
              `${name.length} letters at ${width} px, ${lookName(look)}`,
            );
            // Edges alone would not reveal a button that is gone, so the number is checked as
            // well.
            expect(parts.filter((p) => p.what.startsWith('button'))).toHaveLength(2);
          }
        }
      }
    });
  }

  test("wraps in the dashboard's rows, and their badges and times stay on the screen", async ({
    page,
  }) => {
    await page.route('**/api/dashboard/summary', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as {
        data: {
          recent_checkins: { employee: { name: string } }[];
          late_arrivals: { employee: string }[];
        };
      };
      // Only the first entry of each list is changed and the rest of the reply is passed on as it
      // came. An employee is an object in one list and a plain string in the other. Both lists
      // need at least one entry.
      body.data.recent_checkins[0].employee.name = VERY_LONG;
      body.data.late_arrivals[0].employee = LONG_WORD;
      await route.fulfill({ response: reply, json: body });
    });
    await signIn(page);
    const rows = [
      { title: VERY_LONG, row: page.locator('app-check-ins-card app-row').first() },
      { title: LONG_WORD, row: page.locator('app-timing-card app-row').first() },
    ];
    await expect(rows[1].row).toBeVisible();
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      for (const look of FIT_LOOKS) {
        await applyLook(page, look);
        for (const { title, row } of rows) {
          await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
          // The title, the line under it, and the badge (and the times) at the end.
          const parts = await expectOnScreen(
            page,
            row,
            title,
            `${title.length} letters at ${width} px, ${lookName(look)}`,
          );
          expect(parts.length).toBeGreaterThanOrEqual(3);
        }
      }
    }
  });
});

/**
 * Each code of the row (a word with a digit in it, such as "DS-K1T671M" or "HIK-240037"),
 * with the number of lines it is drawn on.
 */
function codeLines(row: Locator): Promise<{ code: string; lines: number }[]> {
  return row.evaluate((el) => {
    const found: { code: string; lines: number }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A run of letters, digits, underscores and hyphens counts once it holds a digit: "Model
      // DS-K1T671M" gives just "DS-K1T671M".
      for (const match of (node.textContent ?? '').matchAll(/[\w-]*\d[\w-]*/g)) {
        const range = document.createRange();
        // The offsets are relative to this one text node, so a code split over two nodes would be
        // counted as two.
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives at least one rectangle per line it touches, and those on the same line
        // share a top. A code broken after its hyphen has two different tops and so counts two
        // lines.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        found.push({ code: match[0], lines: tops.size });
      }
    }
    return found;
  });
}

/** The number of lines the row's texts take, the badge's text left out. */
function textLines(row: Locator, badge: RegExp): Promise<number> {
  return row.evaluate((el, badge) => {
    let lines = 0;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '' || new RegExp(badge).test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Lines are added up per text node, so two texts side by side count as two. The sum
      // therefore serves to compare rows of the same structure, not as a row's height.
      lines += new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }
    return lines;
  }, badge.source);
}

/**
 * Anchored at both ends, so a name that merely contains "Active" still counts as text.
 */
const BADGES = /^(Active|Inactive|Manual Pull Required)$/i;

test.describe('a device row', () => {
  test('keeps its codes whole, and its texts take no more lines with the longest badge', async ({
    page,
  }) => {
    // Each device twice, once needing a manual pull: the two rows differ in the badge only.
    await page.route('**/api/devices', async (route) => {
      // Other methods on the same path go on untouched; only the list read is rewritten.
      if (route.request().method() !== 'GET') return route.fallback();
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown>[] };
      // Six devices become twelve rows with unique ids: the device at index 2 gets 1004 and 1005.
      // The twins stay next to each other, which the pairing by row number below relies on.
      body.data = body.data.slice(0, 6).flatMap((device, i) => [
        { ...device, id: 1000 + 2 * i, status: true, requires_manual_pull: false },
        { ...device, id: 1001 + 2 * i, status: true, requires_manual_pull: true },
      ]);
      await route.fulfill({ response: reply, json: body });
    });
    await signIn(page);
    await page.goto('/devices');
    const rows = page.locator('app-devices app-record-item');
    await expect(rows.nth(1)).toBeVisible();
    let codes = 0;
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      for (const look of FIT_LOOKS) {
        await applyLook(page, look);
        for (let pair = 0; pair < 4; pair++) {
          // Even rows have the short badge and odd rows the long one: pair 3 is rows 6 and 7.
          const [active, manual] = [rows.nth(2 * pair), rows.nth(2 * pair + 1)];
          await manual.evaluate((el) => el.scrollIntoView({ block: 'center' }));
          await pixelsOf(manual);
          const name = `${await active.locator('h2').textContent()} at ${width} px, ${lookName(look)}`;
          await expect(manual.getByText('Manual Pull Required')).toBeVisible();
          expect(await textLines(manual, BADGES), name).toBe(await textLines(active, BADGES));
          for (const { code, lines } of await codeLines(manual)) {
            codes++;
            expect(lines, `${name}: "${code}" on one line`).toBe(1);
          }
        }
      }
    }
    // Guards against a pattern that finds nothing, which would let the loop pass. Two widths, four
    // looks and four pairs make 32 rows read, so two codes in each would give 64.
    expect(codes).toBeGreaterThan(50);
  });
});

test.describe('an inactive record', () => {
  for (const scheme of SCHEMES) {
    for (const screen of [
      {
        path: '/branches',
        item: 'app-branches app-record-item',
        active: 'Head Office',
        inactive: 'Branch B',
      },
      {
        path: '/devices',
        item: 'app-devices app-record-item',
        active: 'Main Entrance Device',
        inactive: 'Parking Lot Camera',
      },
    ]) {
      test(`on ${screen.path} (${scheme}): only its texts are dimmed, its buttons look as any other's`, async ({
        page,
        standIn,
      }) => {
        // With the list read failing, the screen falls back to its sample records, and the names
        // above are found among those.
        await standIn.fault({
          path: `/api${screen.path}`,
          method: 'GET',
          kind: 'status',
          status: 500,
        });
        await signIn(page);
        await page.goto(screen.path);
        await applyLook(page, { scheme, dir: 'ltr', text: 100 });
        const row = (name: string) => page.locator(screen.item).filter({ hasText: name });
        await expect(row(screen.inactive)).toBeVisible();
        // Keeps the pointer off the buttons, so that no hover style changes the colours being
        // compared.
        await page.mouse.move(0, 0);
        for (const button of ['Edit', 'Delete']) {
          // `Promise.all` keeps the order of the names, so the active record's colours come first
          // whichever is read sooner.
          const [active, inactive] = await Promise.all(
            [screen.active, screen.inactive].map(async (name) =>
              groundAndInk(
                await pixelsOf(row(name).getByRole('button', { name: `${button} ${name}` })),
              ),
            ),
          );
          // The same colour, up to a pixel's smoothing.
          expect(
            contrast(inactive.ink, active.ink),
            `${button} of ${screen.inactive}: ${inactive.ink} against ${active.ink}`,
          ).toBeLessThan(1.05);
        }
        const title = async (name: string) => {
          const { ground, ink } = groundAndInk(
            await pixelsOf(row(name).getByRole('heading', { name })),
          );
          return contrast(ground, ink);
        };
        // Dimmed means clearly less contrast with its own ground: if the active title has 13, the
        // inactive one must stay below 10.
        expect(await title(screen.inactive)).toBeLessThan((await title(screen.active)) / 1.3);
      });
    }
  }
});
