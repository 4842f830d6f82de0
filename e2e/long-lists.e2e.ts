import { type Page } from '@playwright/test';

import type { Department } from '../src/app/api/api.models';
import { expect, signIn, test } from './fixtures';

// A company of the large size: the lists are long enough that only a window of them
// is drawn.
test.use({ standInScale: 'large' });

/** The names of the items a user can see, top to bottom. */
function shownNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const content = document.querySelector('app-departments ion-content')!;
    const screen = content.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('app-departments app-department-item')]
      .filter((item) => {
        const box = item.getBoundingClientRect();
        return item.checkVisibility() && box.bottom > screen.top && box.top < screen.bottom;
      })
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((item) => item.querySelector('h2')!.textContent!.trim());
  });
}

/**
 * Scrolls the screen to the very end and gives the names then shown. Rows measured near the
 * end may still make the list taller, so callers poll: each call scrolls to the end again.
 */
async function namesAtEnd(page: Page): Promise<string[]> {
  await page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>('app-departments ion-content')!;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
  });
  return shownNames(page);
}

test('a long list draws a window of its items, in order, to its end, and takes an added one', async ({
  page,
  standIn,
}) => {
  const seeded = await standIn.get<Department[]>('/api/departments');
  expect(seeded.length).toBeGreaterThan(1000);
  await signIn(page);
  await page.goto('/departments');
  await expect(page.locator('app-departments h2').first()).toHaveText(seeded[0].name);

  const top = await shownNames(page);
  expect(top).toEqual(seeded.slice(0, top.length).map((d) => d.name));
  const drawn = await page.locator('app-departments app-department-item').count();
  expect(drawn, 'only a window of the list is drawn').toBeLessThan(100);

  // Down the middle and to the end: whatever shows is a consecutive run of the list.
  for (const share of [0.37, 0.81]) {
    await page.evaluate(async (s) => {
      const content = document.querySelector<HTMLIonContentElement>('app-departments ion-content')!;
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight * s;
    }, share);
    await expect
      .poll(async () => {
        const names = await shownNames(page);
        const first = seeded.findIndex((d) => d.name === names[0]);
        return (
          names.length > 0 &&
          first >= 0 &&
          names.every((name, i) => seeded[first + i]?.name === name)
        );
      })
      .toBe(true);
  }
  await expect
    .poll(async () => (await namesAtEnd(page)).at(-1), { timeout: 20_000 })
    .toBe(seeded.at(-1)!.name);

  await page.locator('app-departments').getByRole('button', { name: 'Add Department' }).click();
  const add = page.getByRole('alertdialog', { name: 'New Department' });
  await add.getByPlaceholder('Department Name').fill('Long List Team');
  await add.getByRole('button', { name: 'Add' }).click();
  await expect(add).toHaveCount(0);
  await expect
    .poll(async () => (await namesAtEnd(page)).slice(-2), { timeout: 20_000 })
    .toEqual([seeded.at(-1)!.name, 'Long List Team']);
});

test('once a scroll rests the drawn items are in the document in their order, for the keyboard and screen readers', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/departments');
  await expect(page.locator('app-departments app-department-item').first()).toBeVisible();

  // A brisk scroll over many frames, so that rows are handed to other items on the way.
  await page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>('app-departments ion-content')!;
    const scroller = await content.getScrollElement();
    for (let i = 0; i < 40; i++) {
      scroller.scrollTop += 150;
      await new Promise((done) => requestAnimationFrame(done));
    }
  });
  await expect
    .poll(() =>
      page.evaluate(() => {
        const drawn = [
          ...document.querySelectorAll<HTMLElement>('app-departments app-department-item'),
        ].filter((item) => item.checkVisibility());
        const name = (item: HTMLElement) => item.querySelector('h2')!.textContent!.trim();
        const onScreen = [...drawn].sort(
          (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
        );
        return drawn.length > 10 && drawn.every((item, i) => name(item) === name(onScreen[i]));
      }),
    )
    .toBe(true);

  const names = await shownNames(page);
  await page.getByRole('button', { name: `Delete ${names[1]}`, exact: true }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: `Edit ${names[2]}`, exact: true })).toBeFocused();
});
