import type { Locator } from '@playwright/test';

import { expect, presentedDialog, signIn, test } from './fixtures';
import { applyLook } from './support/drawn';
import { createRecord } from './support/page-checks';

// The app's sentences are English. On a right-to-left screen, and whatever direction
// marks a record's value holds, each must still read in its own order.

/**
 * Where the first and last characters of each of the given pieces of the element's text
 * are drawn; each piece is looked for after the one before it.
 */
function piecesDrawn(element: Locator, pieces: string[]): Promise<Drawn[]> {
  return element.evaluate((el, pieces) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    const text = nodes.map((n) => n.data).join('');
    const at = (offset: number): [Text, number] => {
      for (const node of nodes) {
        if (offset < node.data.length) return [node, offset];
        offset -= node.data.length;
      }
      throw new Error(`offset past the text "${text}"`);
    };
    const boxOf = (offset: number) => {
      const range = document.createRange();
      const [node, inNode] = at(offset);
      range.setStart(node, inNode);
      range.setEnd(node, inNode + 1);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
    };
    let from = 0;
    return pieces.map((piece) => {
      const start = text.indexOf(piece, from);
      if (start < 0) throw new Error(`no "${piece}" in "${text}" after ${from}`);
      from = start + piece.length;
      return { first: boxOf(start), last: boxOf(start + piece.length - 1) };
    });
  }, pieces);
}

interface CharBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where a piece's first and last characters are drawn. */
interface Drawn {
  first: CharBox;
  last: CharBox;
}

/**
 * The pieces are drawn one after the other as English reads: each begins to the right of
 * where the one before it ends, or on a later line.
 */
async function expectReadsInOrder(element: Locator, pieces: string[], what: string) {
  const drawn = await piecesDrawn(element, pieces);
  for (const [i, { first, last }] of drawn.entries()) {
    // Within a piece too: its last character is not drawn ahead of its first.
    if (last.top < first.bottom - 1) {
      expect(last.right, `${what}: "${pieces[i]}" in its own order`).toBeGreaterThanOrEqual(
        first.left,
      );
    }
    if (i === 0) continue;
    const before = drawn[i - 1].last;
    const name = `${what}: "${pieces[i]}" after "${pieces[i - 1]}" (${JSON.stringify(drawn)})`;
    if (first.top >= before.bottom - 1) continue;
    expect(first.left, name).toBeGreaterThanOrEqual(before.right - 0.5);
  }
}

test.describe('on a right-to-left screen the app reads in its own order', () => {
  for (const text of [100, 200] as const) {
    test(`the greeting, a check-in, a late arrival and a device's lines, ${text} % text`, async ({
      page,
    }) => {
      await page.clock.setFixedTime(new Date());
      await signIn(page);
      await applyLook(page, { scheme: 'light', dir: 'rtl', text });
      const greeting = page.getByRole('heading', { name: /^Welcome, / });
      await expectReadsInOrder(greeting, ['Welcome,', 'Harbourline Logistics', '!'], 'greeting');

      const checkIn = page.locator('app-check-ins-card app-row p').first();
      await expect(checkIn).toContainText(/ago|Just now/);
      const [time, meridiem] = ((await checkIn.textContent()) ?? '').trim().split(/\s+/);
      await expectReadsInOrder(checkIn, [time, meridiem, '•'], 'check-in time');

      const late = page.locator('app-timing-card app-row').first();
      const times = ((await late.textContent()) ?? '').match(/\d\d:\d\d [AP]M/g) ?? [];
      expect(times).toHaveLength(2);
      for (const at of times) {
        await expectReadsInOrder(late, at.split(' '), `late arrival time ${at}`);
      }

      await page.goto('/devices');
      await applyLook(page, { scheme: 'light', dir: 'rtl', text });
      const serial = page
        .locator('app-devices app-record-item p')
        .filter({ hasText: 'Serial:' })
        .first();
      await expect(serial).toBeVisible();
      const value = ((await serial.textContent()) ?? '').split('Serial:')[1].trim();
      await expectReadsInOrder(serial, ['Serial', ':', value], 'serial line');
    });
  }
});

// U+202E starts a right-to-left override that the value never ends.
const OVERRIDING = 'Sa\u202Eles';

test.describe("a value's direction marks stay inside the value", () => {
  for (const dir of ['ltr', 'rtl'] as const) {
    test(`in the delete confirmation and the no-match line (${dir})`, async ({ page, standIn }) => {
      await createRecord(standIn, 'departments', { name: OVERRIDING });
      await signIn(page);
      await page.goto('/departments');
      await applyLook(page, { scheme: 'light', dir, text: 100 });
      await page.getByRole('button', { name: `Delete ${OVERRIDING}` }).click();
      const message = presentedDialog(page, 'Confirm Delete').locator('.alert-message');
      await expect(message).toContainText('Are you sure');
      // The closing quotation mark and the question mark come after the name, in that order.
      await expectReadsInOrder(message, ['department', '"', 'Sa', '"', '?'], 'confirmation');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      await page.getByRole('searchbox').fill(`x${OVERRIDING}`);
      const noMatch = page.locator('.no-match');
      await expect(noMatch).toBeVisible();
      await expectReadsInOrder(noMatch, ['match', '"', 'x', '"', '.'], 'no-match line');
    });
  }
});
