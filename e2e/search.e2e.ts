/*
 * Runs one set of search tests over the departments, branches and devices screens, then takes
 * screenshots of the devices search in four looks. Each entry in CASES supplies what differs:
 * typed texts with the names they must find, a text to narrow by and a way to add a record. The
 * tests start with open, which reads the records from the service and waits until the screen lists
 * them all. From then on the rows are compared with names from CASES or from the service.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, presentedDialog, signIn, test } from './fixtures';
import { LIST_SCREENS, type ListScreenCase } from './support/list-screens';
import { deviceChoicesLoaded, pullToRefresh } from './support/page-checks';
import { openSideMenu, sideMenu } from './support/side-menu';

interface Named {
  id: number;
  name: string;
}

interface SeededDevice extends Named {
  serial_number: string;
  device_model: string;
  branch: string;
  brand: string;
}

/** What the three screens differ in; their search behaves alike. */
interface SearchCase {
  screen: ListScreenCase;
  /** "Department" */
  one: string;
  /** Typed texts and the names then shown, in the list's order; cases and accents vary. */
  queries(seeded: Named[]): [typed: string, names: string[]][];
  /** A query that matches more than one record, for the changes made while narrowed. */
  narrowing: string;
  /** Creates a record of that name through the screen's add flow. */
  create(page: Page, name: string): Promise<void>;
}

/**
 * Taken by position: a change of order in LIST_SCREENS would pair a screen with the queries and
 * dialogs of another.
 */
const [departments, branches, devices] = LIST_SCREENS;

const dialog = (page: Page, name: string) => presentedDialog(page, name);

/**
 * Waits for the dialog to be gone before returning, so the caller's next step does not meet it
 * while it closes. The add button is narrowed with first() because a click fails when its locator
 * matches more than one element.
 */
async function addThroughDialog(page: Page, one: string, name: string): Promise<void> {
  await page
    .getByRole('button', { name: `Add ${one}`, exact: true })
    .first()
    .click();
  const add = dialog(page, `New ${one}`);
  await add.getByPlaceholder(`${one} Name`).fill(name);
  await add.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(add).toHaveCount(0);
}

const CASES: SearchCase[] = [
  {
    screen: departments,
    one: 'Department',
    // The padded '  service ' finds Customer Service only if the spaces around it are dropped,
    // since that name ends with the word. The names follow the list's own order, not the alphabet:
    // 'r' gives Operations, then Warehouse, then Transport.
    queries: () => [
      ['house', ['Warehouse']],
      ['WÄRÉHOUSE', ['Warehouse']],
      ['  service ', ['Customer Service']],
      [
        'r',
        [
          'Operations',
          'Warehouse',
          'Transport',
          'Customer Service',
          'Human Resources',
          'IT Support',
          'Quality Assurance',
        ],
      ],
    ],
    narrowing: 'an',
    create: (page, name) => addThroughDialog(page, 'Department', name),
  },
  {
    screen: branches,
    one: 'Branch',
    queries: () => [
      ['riverside', ['Riverside Warehouse']],
      // By address and by phone.
      ['CÁRGÖ WAY', ['Airport Depot']],
      ['0177', ['Airport Depot']],
      ['street', ['City Service Point']],
    ],
    narrowing: 'ce',
    create: (page, name) => addThroughDialog(page, 'Branch', name),
  },
  {
    screen: devices,
    one: 'Device',
    queries: (seeded) => {
      // The serial number comes from the records instead of being written out here. The cast holds
      // because this entry's screen lists devices, which carry the further texts that Named leaves
      // out.
      const device = seeded[5] as SeededDevice;
      return [
        [
          'reader',
          [
            'Reception Face Reader',
            'Cold Store Reader',
            'Crew Room Reader',
            'Driver Lounge Reader',
          ],
        ],
        // By serial number, model, branch and brand.
        [device.serial_number.toLowerCase(), [device.name]],
        ['vt-6', ['Dock Gate Terminal']],
        ['RÍVERSIDE', ['Dock Gate Terminal', 'Cold Store Reader', 'Yard Camera']],
        ['ÁXÏS', ['Yard Camera', 'Main Gate Camera']],
      ];
    },
    narrowing: 'terminal',
    // Adding a device takes three dialogs in turn, for branch, brand and details, and each choice
    // must close before the next is handled. The first branch and brand and the serial number must
    // not contain 'terminal', as those texts are searched too and the new device is meant to stay
    // out of the narrowed rows.
    create: async (page, name) => {
      await page.getByRole('button', { name: 'Add Device', exact: true }).first().click();
      for (const header of ['Select Branch', 'Select Brand']) {
        const choice = dialog(page, header);
        await choice.getByRole('radio').first().click();
        await choice.getByRole('button', { name: 'Next', exact: true }).click();
        await expect(choice).toHaveCount(0);
      }
      const details = dialog(page, 'Enter Device Details');
      await details.getByPlaceholder('Device Name').fill(name);
      await details.getByPlaceholder('Serial Number').fill('QZ-777');
      await details.getByRole('button', { name: 'Add', exact: true }).click();
      await expect(details).toHaveCount(0);
    },
  },
];

for (const c of CASES) {
  const { screen: s, one } = c;
  // The element name gives the plural used in labels and messages: 'app-departments' becomes
  // 'departments', as in 'Search departments'.
  const many = s.element.replace('app-', '');
  const screen = (page: Page) => page.locator(s.element);
  const names = (page: Page) => screen(page).locator(`${s.item} h2`);
  const field = (page: Page) => screen(page).getByRole('searchbox', { name: `Search ${many}` });
  const status = (page: Page) => screen(page).getByRole('status');
  const noMatch = (page: Page) => screen(page).locator('.no-match');

  // Gives back the service's records once the screen shows them all in the same order. Given an
  // array, toHaveText checks the number of rows and their order as well as the texts, so a
  // half-loaded list keeps it waiting.
  async function open(page: Page, standIn: { get<T>(path: string): Promise<T> }) {
    const seeded = await standIn.get<Named[]>(s.api);
    await signIn(page);
    await page.goto(s.path);
    await expect(names(page)).toHaveText(seeded.map((r) => r.name));
    await expect(screen(page).getByText(s.loading)).toHaveCount(0);
    // The devices screen reads its branches and brands after its list.
    if (s.path === '/devices') await deviceChoicesLoaded(page);
    return seeded;
  }

  async function search(page: Page, typed: string): Promise<void> {
    await field(page).fill(typed);
  }

  // A loading overlay covers the screen, so it must be gone before the next click.
  async function noOverlay(page: Page): Promise<void> {
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }

  test.describe(`search on the ${many} screen`, () => {
    test('narrows the list by the texts its rows show, whatever the case and accents', async ({
      page,
      standIn,
    }) => {
      const seeded = await open(page, standIn);
      await expect(field(page)).toHaveAttribute('enterkeyhint', 'search');
      await expect(status(page)).toHaveText(`${seeded.length} ${many}`);

      // The field is not cleared between queries. Each one must search the full list and not the
      // rows left by the last: after 'WÄRÉHOUSE' leaves only Warehouse, '  service ' still has to
      // find Customer Service.
      for (const [typed, shown] of c.queries(seeded)) {
        await search(page, typed);
        await expect(names(page)).toHaveText(shown);
        await expect(status(page)).toHaveText(
          `Showing ${shown.length} of ${seeded.length} ${many}`,
        );
        await expect(noMatch(page)).toHaveCount(0);
      }

      // The clear button shows the whole list again.
      await screen(page).getByRole('button', { name: 'Clear search' }).click();
      await expect(field(page)).toHaveValue('');
      await expect(names(page)).toHaveText(seeded.map((r) => r.name));
      await expect(status(page)).toHaveText(`${seeded.length} ${many}`);
    });

    test('says when nothing matches, in text, and the search key closes the keyboard', async ({
      page,
      standIn,
    }) => {
      const seeded = await open(page, standIn);
      // With markup as the query, the message must show the tags as typed; the check for a b
      // element fails if they are rendered.
      const typed = '<b>zz</b>';
      await search(page, typed);
      // The two escapes are Unicode's first strong isolate and its closing mark. They keep the
      // direction of the typed text from reordering the sentence around it.
      await expect(noMatch(page)).toHaveText(`No ${many} match "\u2068${typed}\u2069".`);
      await expect(noMatch(page).locator('b')).toHaveCount(0);
      await expect(status(page)).toHaveText(`No ${many} match "\u2068${typed}\u2069".`);
      await expect(names(page)).toHaveCount(0);
      // The service still has records: the empty block does not show.
      await expect(
        screen(page).getByText(`No ${many[0].toUpperCase()}${many.slice(1)} Yet`),
      ).toHaveCount(0);
      // Filling the field focused it. Checking that first ties the loss of focus below to the
      // Enter key.
      await expect(field(page)).toBeFocused();
      await field(page).press('Enter');
      await expect(field(page)).not.toBeFocused();
      await expect(field(page)).toHaveValue(typed);

      await field(page).fill('');
      await expect(names(page)).toHaveText(seeded.map((r) => r.name));
      await expect(noMatch(page)).toHaveCount(0);
    });

    test('leaving the screen forgets the search', async ({ page, standIn }) => {
      const seeded = await open(page, standIn);
      await search(page, 'zz');
      // No rows means that the search took hold before the screen is left, so the full list on
      // return shows that it was dropped.
      await expect(names(page)).toHaveCount(0);
      const menu = sideMenu(page);
      // The menu is opened from the screen in view, which is why the second call passes the
      // dashboard.
      await openSideMenu(page, screen(page));
      await menu.getByText('Dashboard', { exact: true }).click();
      await expect(page).toHaveURL(/\/dashboard$/);
      await openSideMenu(page, page.locator('app-dashboard'));
      await menu.getByText(`${many[0].toUpperCase()}${many.slice(1)}`, { exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${s.path}$`));
      await expect(names(page)).toHaveText(seeded.map((r) => r.name));
      await expect(field(page)).toHaveValue('');
    });

    test('changes, a failed refresh and Try Again keep the search and apply it', async ({
      page,
      standIn,
    }) => {
      await open(page, standIn);
      // Looks at names alone, while the screen searches other texts too, so c.narrowing must be a
      // lower-case text that no record holds only in, say, its address or serial number. With 'an'
      // it keeps 'Human Resources' and drops 'Warehouse'.
      const matching = (list: Named[]) =>
        list.filter((r) => r.name.toLowerCase().includes(c.narrowing)).map((r) => r.name);
      // Typed in capitals, so the steps below also depend on case being ignored.
      const typed = c.narrowing.toUpperCase();
      await search(page, typed);
      const before = matching(await standIn.get<Named[]>(s.api));
      // One match is renamed and one deleted below, so a third is needed to leave a row that must
      // stay.
      expect(before.length).toBeGreaterThan(2);
      await expect(names(page)).toHaveText(before);

      // An edit that makes a record stop matching takes it out of the narrowed rows.
      const [edited, removed] = before;
      await screen(page)
        .getByRole('button', { name: `Edit ${edited}`, exact: true })
        .click();
      const edit = dialog(page, `Edit ${one}`);
      // 'Qxq' contains none of the narrowing texts, so its row must go and before.slice(1) is what
      // remains.
      await edit.getByPlaceholder(`${one} Name`).fill('Qxq');
      await edit.getByRole('button', { name: 'Save', exact: true }).click();
      await noOverlay(page);
      await expect(names(page)).toHaveText(before.slice(1));

      await screen(page)
        .getByRole('button', { name: `Delete ${removed}`, exact: true })
        .click();
      await dialog(page, 'Confirm Delete').getByRole('button', { name: 'Delete' }).click();
      await noOverlay(page);
      await expect(names(page)).toHaveText(before.slice(2));

      // A new record that does not match is appended to the list, out of sight.
      await c.create(page, 'Zzq Added');
      await noOverlay(page);
      // Unchanged rows cannot tell a hidden record from one that was never added; the check of the
      // served names at the end settles that.
      await expect(names(page)).toHaveText(before.slice(2));
      await expect(field(page)).toHaveValue(typed);

      // A failed refresh keeps the rows and the search; Try Again applies it to what arrives.
      await standIn.fault({
        path: s.api,
        method: 'GET',
        kind: 'status',
        status: 500,
        message: 'Down',
      });
      // This refresh meets the 500 set up above, while the Try Again that follows sends its own
      // read and has to succeed.
      await pullToRefresh(page, screen(page));
      const error = screen(page).locator('.error-block');
      await expect(error).toContainText('Down');
      await expect(field(page)).toHaveValue(typed);
      await expect(names(page)).toHaveText(before.slice(2));
      await error.getByRole('button', { name: 'Try Again' }).click();
      await expect(error).toHaveCount(0);
      // Read again, since the rename, the deletion and the addition have changed the records after
      // before was taken.
      const served = await standIn.get<Named[]>(s.api);
      await expect(names(page)).toHaveText(matching(served));
      await expect(field(page)).toHaveValue(typed);

      await pullToRefresh(page, screen(page));
      // The rows and the field look the same before and after this refresh, so without waiting for
      // the pull to end the checks below could pass on the old state.
      await expect(screen(page).locator('ion-refresher')).not.toHaveClass(
        /refresher-(active|refreshing|completing)/,
      );
      await expect(field(page)).toHaveValue(typed);
      await expect(names(page)).toHaveText(matching(served));

      // With the field empty, the records that the search kept out of sight, 'Qxq' and 'Zzq
      // Added', must be among the rows.
      await field(page).fill('');
      await expect(names(page)).toHaveText(served.map((r) => r.name));
      expect(served.map((r) => r.name)).toEqual(expect.arrayContaining(['Qxq', 'Zzq Added']));
      expect(served.map((r) => r.name)).not.toContain(removed);
    });
  });
}

/** Screenshots of a narrowed screen: light, dark, large text, right to left. */
test.describe('how the search looks', () => {
  // Each look holds a part of the file name, the media settings and a step that changes the loaded
  // page.
  const looks: [string, { colorScheme: 'light' | 'dark' }, (page: Page) => Promise<void>][] = [
    ['light', { colorScheme: 'light' }, async () => undefined],
    ['dark', { colorScheme: 'dark' }, async () => undefined],
    [
      'large-text',
      { colorScheme: 'light' },
      async (page) => {
        await page.addStyleTag({ content: 'html{font-size:200%}' });
      },
    ],
    [
      'rtl',
      { colorScheme: 'light' },
      async (page) => {
        await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
      },
    ],
  ];
  for (const [name, options, dress] of looks) {
    test(`narrowed and unmatched, ${name}`, async ({ page }) => {
      await page.emulateMedia(options);
      await signIn(page);
      await page.goto('/devices');
      const screen = page.locator('app-devices');
      const field: Locator = screen.getByRole('searchbox', { name: 'Search devices' });
      await expect(field).toBeVisible();
      // Has to follow goto: loading a page starts a new document, without a style or dir attribute
      // set on the one before.
      await dress(page);
      await field.fill('reader');
      // The four devices are those that 'reader' finds in CASES. Waiting for them puts the
      // screenshot after the narrowing.
      await expect(screen.locator('app-record-item')).toHaveCount(4);
      await page.screenshot({ path: `/tmp/search-shots/${name}-narrowed.png` });
      await field.fill('nothing like it');
      await expect(screen.locator('.no-match')).toBeVisible();
      await page.screenshot({ path: `/tmp/search-shots/${name}-none.png` });
    });
  }
});
