import { type Page } from '@playwright/test';

import type { Department } from '../src/app/api/api.models';
import { expect, presentedDialog, signIn, test } from './fixtures';

// A company of the large size: the lists are long enough that only a window of them
// is drawn.
test.use({ standInScale: 'large' });

/** The names of the items a user can see, top to bottom. */
function shownNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const content = document.querySelector('app-departments ion-content')!;
    const screen = content.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('app-departments app-record-item')]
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
  const drawn = await page.locator('app-departments app-record-item').count();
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
  const add = presentedDialog(page, 'New Department');
  await add.getByPlaceholder('Department Name').fill('Long List Team');
  await add.getByRole('button', { name: 'Add' }).click();
  await expect(add).toHaveCount(0);
  await expect
    .poll(async () => (await namesAtEnd(page)).slice(-2), { timeout: 20_000 })
    .toEqual([seeded.at(-1)!.name, 'Long List Team']);
});

test('a department added at the top of a long list is brought into view, marked and confirmed', async ({
  page,
  standIn,
}) => {
  const seeded = await standIn.get<Department[]>('/api/departments');
  await signIn(page);
  await page.goto('/departments');
  await expect(page.locator('app-departments h2').first()).toHaveText(seeded[0].name);

  await page.locator('app-departments').getByRole('button', { name: 'Add Department' }).click();
  const add = presentedDialog(page, 'New Department');
  await add.getByPlaceholder('Department Name').fill('Far End Team');
  await add.getByRole('button', { name: 'Add' }).click();

  await expect(page.locator('ion-toast').getByRole('status')).toHaveText(
    'Department "\u2068Far End Team\u2069" added.',
  );
  const marked = page.locator('app-departments .virtual-view.marked');
  await expect(marked.locator('h2')).toHaveText('Far End Team');
  await expect(marked).toHaveAttribute('data-index', String(seeded.length));
  await expect(marked).toBeInViewport();
  // Briefly: the mark goes by itself.
  await expect(marked).toHaveCount(0);
  await expect(
    page.locator('app-departments app-record-item h2', { hasText: 'Far End Team' }),
  ).toBeInViewport();
});

test('once a scroll rests the drawn items are in the document in their order, for the keyboard and screen readers', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/departments');
  await expect(page.locator('app-departments app-record-item').first()).toBeVisible();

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
          ...document.querySelectorAll<HTMLElement>('app-departments app-record-item'),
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

/** Where the keyboard's focus is, as a walk through a long list reads it. */
interface FocusState {
  /** The focused element is a button or link in the list. */
  onRowControl: boolean;
  /** The focused control's accessible name. */
  label: string;
  /** The `aria-posinset` and `aria-setsize` of the list item around the focused control. */
  posinset: number;
  setsize: number;
  /** The focused control is on the screen. */
  inView: boolean;
}

const longLists = [
  { path: '/departments', screen: 'app-departments', api: '/api/departments' },
  { path: '/devices', screen: 'app-devices', api: '/api/devices' },
];

function focusState(page: Page, screen: string): Promise<FocusState> {
  return page.evaluate(async (screen) => {
    const list = document.querySelector(`${screen} app-virtual-list`)!;
    const content = document.querySelector<HTMLIonContentElement>(`${screen} ion-content`)!;
    const scroller = await content.getScrollElement();
    const focused = document.activeElement as HTMLElement;
    const item = focused.closest('[role="listitem"]');
    const box = focused.getBoundingClientRect();
    const screenBox = scroller.getBoundingClientRect();
    return {
      onRowControl: list.contains(focused) && focused.matches('button, a[href]'),
      label: focused.getAttribute('aria-label') ?? focused.textContent!.trim().slice(0, 80),
      posinset: Number(item?.getAttribute('aria-posinset')),
      setsize: Number(item?.getAttribute('aria-setsize')),
      // Rows are placed at fractions of a pixel, the scroll position is whole pixels.
      inView: box.top >= screenBox.top - 1 && box.bottom <= screenBox.bottom + 1,
    };
  }, screen);
}

/**
 * Scrolls the list to one end and focuses the first or last control of its drawn rows,
 * once they are the list's first or last row. From then on the page keeps the lowest
 * scroll position it has seen, in `lowestScroll`.
 */
async function focusAtEnd(page: Page, screen: string, end: 'first' | 'last', length: number) {
  await expect
    .poll(
      () =>
        page.evaluate(
          async ({ screen, end, length }) => {
            const content = document.querySelector<HTMLIonContentElement>(`${screen} ion-content`)!;
            const scroller = await content.getScrollElement();
            scroller.scrollTop = end === 'first' ? 0 : scroller.scrollHeight;
            for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
            const controls = [
              ...document.querySelectorAll<HTMLElement>(
                `${screen} app-virtual-list :is(button, a[href])`,
              ),
            ].filter((control) => control.checkVisibility());
            const control = end === 'first' ? controls[0] : controls.at(-1);
            const at = Number(control?.closest('[role="listitem"]')?.getAttribute('aria-posinset'));
            if (at !== (end === 'first' ? 1 : length)) return false;
            control!.focus();
            const seen = window as unknown as { lowestScroll: number };
            seen.lowestScroll = scroller.scrollTop;
            scroller.addEventListener('scroll', () => {
              seen.lowestScroll = Math.min(seen.lowestScroll, scroller.scrollTop);
            });
            return document.activeElement === control;
          },
          { screen, end, length },
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

for (const { path, screen, api } of longLists) {
  test(`Tab and Shift+Tab move row by row through the whole of ${path}, which tells its length and each row's place`, async ({
    page,
    standIn,
  }) => {
    const seeded = await standIn.get<{ name: string }[]>(api);
    expect(seeded.length).toBeGreaterThan(1000);
    await signIn(page);
    await page.goto(path);
    await expect(
      page.locator(`${screen} app-virtual-list [role="listitem"]`).first(),
    ).toBeVisible();
    // The rows are the items of a list.
    await expect(
      page.locator(`${screen} :is([role="list"] app-virtual-list, app-virtual-list[role="list"])`),
    ).toHaveCount(1);

    // Far past the rows drawn ahead of the screen, both ways.
    const stops = 60;
    for (const { key, from, step } of [
      { key: 'Shift+Tab', from: 'last', step: -1 },
      { key: 'Tab', from: 'first', step: 1 },
    ] as const) {
      await focusAtEnd(page, screen, from, seeded.length);
      const start = (await focusState(page, screen)).posinset;
      const perRow = await page.evaluate(
        () =>
          document.activeElement!.closest('[role="listitem"]')!.querySelectorAll('button, a[href]')
            .length,
      );
      expect(perRow).toBeGreaterThan(0);
      for (let stop = 1; stop <= stops; stop++) {
        await page.keyboard.press(key);
        // The walk starts at one end of a row, and every row has as many controls.
        const posinset = start + step * Math.floor(stop / perRow);
        const state = await focusState(page, screen);
        expect(state, `${key}, stop ${stop}`).toMatchObject({
          onRowControl: true,
          posinset,
          setsize: seeded.length,
        });
        // Rows measured as they come in may move the focused one for a frame.
        await expect
          .poll(async () => (await focusState(page, screen)).inView, {
            message: `${key}, stop ${stop}: the focused control on screen`,
            timeout: 2000,
          })
          .toBe(true);
        expect(state.label, `${key}, stop ${stop}`).toMatch(
          new RegExp(`${seeded[posinset - 1].name.replace(/[^\w ]/g, '\\$&')}$`),
        );
      }
      if (from === 'last') {
        // The screen went up with the focus, a few rows at a time; it never went to the top.
        const [lowest, now] = await page.evaluate(async (screen) => {
          const content = document.querySelector<HTMLIonContentElement>(`${screen} ion-content`)!;
          const scroller = await content.getScrollElement();
          return [(window as unknown as { lowestScroll: number }).lowestScroll, scroller.scrollTop];
        }, screen);
        expect(lowest).toBeGreaterThan(now / 2);
      }
    }

    // Every drawn row tells the list's length and its own place, in the document's order.
    const places = await page.evaluate(
      (screen) =>
        [...document.querySelectorAll<HTMLElement>(`${screen} app-virtual-list [role="listitem"]`)]
          .filter((item) => item.checkVisibility())
          .map((item) => ({
            setsize: Number(item.getAttribute('aria-setsize')),
            posinset: Number(item.getAttribute('aria-posinset')),
          })),
      screen,
    );
    expect(places.length).toBeGreaterThan(5);
    expect(places).toEqual(
      places.map((_, i) => ({ setsize: seeded.length, posinset: places[0].posinset + i })),
    );
  });
}

test('the focused row stays drawn while the screen is scrolled far from it, and the keyboard carries on from it', async ({
  page,
}) => {
  const screen = 'app-departments';
  await signIn(page);
  await page.goto('/departments');
  await expect(page.locator(`${screen} app-virtual-list [role="listitem"]`).first()).toBeVisible();
  await focusAtEnd(page, screen, 'first', 0);
  const focused = await focusState(page, screen);
  // The control that Tab goes to next.
  const next = await page.evaluate((screen) => {
    const controls = [
      ...document.querySelectorAll(`${screen} app-virtual-list :is(button, a[href])`),
    ].filter((control) => control.checkVisibility());
    return controls[controls.indexOf(document.activeElement!) + 1].getAttribute('aria-label');
  }, screen);

  await page.evaluate(async (screen) => {
    const content = document.querySelector<HTMLIonContentElement>(`${screen} ion-content`)!;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight / 2;
  }, screen);
  // The middle of the list is drawn, and the focus has stayed where it was.
  await expect
    .poll(() =>
      page.evaluate(
        (screen) =>
          [...document.querySelectorAll(`${screen} app-virtual-list [role="listitem"]`)].some(
            (item) => item.checkVisibility() && Number(item.getAttribute('aria-posinset')) > 500,
          ),
        screen,
      ),
    )
    .toBe(true);
  expect(await focusState(page, screen)).toEqual({ ...focused, inView: false });

  await page.keyboard.press('Tab');
  expect(await focusState(page, screen)).toMatchObject({
    onRowControl: true,
    label: next,
    inView: true,
  });
});
