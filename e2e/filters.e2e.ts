import type { Locator, Page } from '@playwright/test';

import { type StandInClient, expect, presentedDialog, signIn, test } from './fixtures';
import {
  LIST_SCREENS,
  type ListScreenCase,
  createRecord,
  pullToRefresh,
} from './support/page-checks';
import { openSideMenu, sideMenu } from './support/side-menu';

/**
 * The parts of a service record that the filters look at. The two flags are unknown because they
 * are read by truthiness, so 1 and true count alike; branch and brand hold names.
 */
interface Seeded {
  id: number;
  name: string;
  status?: unknown;
  requires_manual_pull?: unknown;
  branch?: string;
  brand?: string;
}

/** What the three screens differ in; their counts and status filters behave alike. */
interface FilterCase {
  screen: ListScreenCase;
  /** The records shown when the list cannot be loaded. */
  samples: number;
  /** The segment's choices beside "All", with the records each keeps. */
  statuses: [label: string, keeps: (record: Seeded) => boolean][];
  /** A body the service accepts for a new active record of this screen. */
  activeBody(name: string): object;
  /** The same, inactive. */
  inactiveBody(name: string): object;
}

/**
 * Taken by position, so the order of LIST_SCREENS matters: swapped entries would pair a screen
 * with another screen's samples, statuses and bodies.
 */
const [departments, branches, devices] = LIST_SCREENS;
const active = (r: Seeded) => Boolean(r.status);
const inactive = (r: Seeded) => !r.status;
/**
 * The serial number is built from the name's length and the status, which keeps the records of one
 * test apart: 'Zz Active' gives ZZ-91, 'Zz Inactive' ZZ-110 and 'Zz Later' ZZ-80. Two names of
 * equal length and status would share one.
 */
const deviceBody = (name: string, status: boolean) => ({
  name,
  serial_number: `ZZ-${name.length}${status ? 1 : 0}`,
  device_model: 'ZZ-1',
  branch_id: 1,
  brand_id: 1,
  status,
  requires_manual_pull: false,
});

/**
 * The tests rely on the order of statuses: index 1 must be the inactive choice, since it is paired
 * with inactiveBody, and the last choice must keep at least one seeded record. For devices the
 * choices do not overlap: an inactive one stays under Inactive whatever its pull flag.
 */
const CASES: FilterCase[] = [
  {
    screen: departments,
    samples: 6,
    statuses: [
      ['Active', active],
      ['Inactive', inactive],
    ],
    // Sends no status, and the refresh test expects the record to stay out of the inactive rows,
    // so the service has to make a new department active by default.
    activeBody: (name) => ({ name }),
    inactiveBody: (name) => ({ name, status: false }),
  },
  {
    screen: branches,
    samples: 3,
    statuses: [
      ['Active', active],
      ['Inactive', inactive],
    ],
    activeBody: (name) => ({ name, address: '', phone: '', status: true }),
    inactiveBody: (name) => ({ name, address: '', phone: '', status: false }),
  },
  {
    screen: devices,
    samples: 3,
    statuses: [
      ['Active', (r) => active(r) && !r.requires_manual_pull],
      ['Inactive', inactive],
      ['Manual pull required', (r) => active(r) && Boolean(r.requires_manual_pull)],
    ],
    activeBody: (name) => deviceBody(name, true),
    inactiveBody: (name) => deviceBody(name, false),
  },
];

/**
 * Turns '/api/branches' into 'branches'. The cast narrows the type for createRecord; at run time
 * the value is still the screen's own collection.
 */
const collection = (s: ListScreenCase) => s.api.replace('/api/', '') as 'departments';

for (const c of CASES) {
  const { screen: s } = c;
  // The element name without its prefix, such as 'branches' from 'app-branches'. It serves as the
  // plural in the count texts, in the search box's label and, capitalised, as the menu entry.
  const many = s.element.replace('app-', '');
  const screen = (page: Page) => page.locator(s.element);
  const names = (page: Page) => screen(page).locator(`${s.item} h2`);
  const status = (page: Page) => screen(page).locator('.list-status');
  const segment = (page: Page, label: string) =>
    screen(page).getByRole('tab', { name: label, exact: true });
  // The tab is the button inside the segment button, which takes the tap.
  const choose = (page: Page, label: string) =>
    screen(page)
      .locator('ion-segment-button')
      .filter({ has: page.getByText(label, { exact: true }) })
      .click();
  const clearFilters = (page: Page) =>
    screen(page).getByRole('button', { name: 'Clear filters', exact: true });
  const field = (page: Page) => screen(page).getByRole('searchbox', { name: `Search ${many}` });

  async function refresh(page: Page): Promise<void> {
    await pullToRefresh(page, screen(page));
    // Settled, so that the next pull is one the refresher takes.
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(
      /refresher-(active|refreshing|completing)/,
    );
  }

  // Reads the expected records before the screen opens. Comparing the whole array checks number
  // and order of the rows, and waiting for the loading text to go means that the counts checked
  // next belong to a finished load.
  async function open(page: Page, standIn: StandInClient): Promise<Seeded[]> {
    const seeded = await standIn.get<Seeded[]>(s.api);
    await signIn(page);
    await page.goto(s.path);
    await expect(names(page)).toHaveText(seeded.map((r) => r.name));
    await expect(screen(page).getByText(s.loading)).toHaveCount(0);
    return seeded;
  }

  test.describe(`filters and counts on the ${many} screen`, () => {
    test('counts the list, and says politely how much a filter and the search leave', async ({
      page,
      standIn,
    }) => {
      const seeded = await open(page, standIn);
      await expect(status(page)).toHaveText(`${seeded.length} ${many}`);
      await expect(status(page)).toHaveRole('status');
      await expect(status(page)).toHaveAttribute('aria-live', 'polite');
      await expect(segment(page, 'All')).toHaveAttribute('aria-selected', 'true');
      await expect(clearFilters(page)).toHaveCount(0);

      for (const [label, keeps] of c.statuses) {
        await choose(page, label);
        const kept = seeded.filter(keeps).map((r) => r.name);
        // Without this, a status that no seeded record has would compare an empty list with an
        // empty list and prove nothing.
        expect(kept.length).toBeGreaterThan(0);
        await expect(names(page)).toHaveText(kept);
        await expect(status(page)).toHaveText(`Showing ${kept.length} of ${seeded.length} ${many}`);
      }

      // With the search: both narrow, and when nothing is left both are named.
      const [last, keeps] = c.statuses[c.statuses.length - 1];
      // The segment still stands on the last status of the loop, so the record has to be one that
      // status keeps. The loop has shown that there is one, which makes the non-null mark hold.
      const one = seeded.find(keeps)!;
      await field(page).fill(one.name.toUpperCase());
      await expect(names(page)).toHaveText([one.name]);
      await expect(status(page)).toHaveText(`Showing 1 of ${seeded.length} ${many}`);
      await field(page).fill('zz');
      await expect(names(page)).toHaveCount(0);
      // The typed text stands between U+2068 and U+2069, the isolates that keep right-to-left
      // input from reordering the sentence around it. They are invisible but part of the text
      // compared.
      await expect(status(page)).toHaveText(
        `No ${many} match "\u2068zz\u2069" with status ${last}.`,
      );
      await expect(screen(page).getByText(/ Yet$/)).toHaveCount(0);
      await field(page).fill('');
      await expect(status(page)).toHaveText(
        `Showing ${seeded.filter(keeps).length} of ${seeded.length} ${many}`,
      );

      // One tap takes every filter off; the search stays as it is.
      await field(page).fill('a');
      await clearFilters(page).click();
      await expect(segment(page, 'All')).toHaveAttribute('aria-selected', 'true');
      await expect(clearFilters(page)).toHaveCount(0);
      await expect(field(page)).toHaveValue('a');
      await field(page).fill('');
      await expect(names(page)).toHaveText(seeded.map((r) => r.name));
      await expect(status(page)).toHaveText(`${seeded.length} ${many}`);
    });

    test('counts samples as samples', async ({ page, standIn }) => {
      await standIn.fault({ path: s.api, method: 'GET', kind: 'status', status: 500 });
      await signIn(page);
      await page.goto(s.path);
      await expect(screen(page).locator('.error-block')).toBeVisible();
      await expect(status(page)).toHaveText(`${c.samples} sample ${many}`);
      await choose(page, 'Inactive');
      // Each screen's samples hold one inactive record.
      await expect(status(page)).toHaveText(`Showing 1 of ${c.samples} sample ${many}`);
    });

    test('a refresh, Try Again and a change keep the filter and apply it; leaving forgets it', async ({
      page,
      standIn,
    }) => {
      const seeded = await open(page, standIn);
      const [label, keeps] = c.statuses[1];
      await choose(page, label);
      const kept = seeded.filter(keeps).map((r) => r.name);
      await expect(names(page)).toHaveText(kept);

      // What arrives is filtered too: only the new inactive record joins the rows.
      await createRecord(standIn, collection(s), c.activeBody('Zz Active'));
      await createRecord(standIn, collection(s), c.inactiveBody('Zz Inactive'));
      // Both records were created at the service behind the app's back, so the app learns of them
      // through this refresh.
      await refresh(page);
      await expect(names(page)).toHaveText([...kept, 'Zz Inactive']);
      await expect(segment(page, label)).toHaveAttribute('aria-selected', 'true');
      // Both new records count towards the total although the filter shows one of them. With ten
      // seeded records, two of them inactive, the line reads 'Showing 3 of 12'.
      const total = seeded.length + 2;
      await expect(status(page)).toHaveText(`Showing ${kept.length + 1} of ${total} ${many}`);

      await standIn.fault({
        path: s.api,
        method: 'GET',
        kind: 'status',
        status: 500,
        message: 'Down',
      });
      await refresh(page);
      const error = screen(page).locator('.error-block');
      await expect(error).toContainText('Down');
      await expect(names(page)).toHaveText([...kept, 'Zz Inactive']);
      await createRecord(standIn, collection(s), c.inactiveBody('Zz Later'));
      await error.getByRole('button', { name: 'Try Again' }).click();
      await expect(error).toHaveCount(0);
      await expect(names(page)).toHaveText([...kept, 'Zz Inactive', 'Zz Later']);
      await expect(segment(page, label)).toHaveAttribute('aria-selected', 'true');

      // A delete takes the record out of the filtered rows and the count.
      await screen(page).getByRole('button', { name: 'Delete Zz Later', exact: true }).click();
      await presentedDialog(page, 'Confirm Delete').getByRole('button', { name: 'Delete' }).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(names(page)).toHaveText([...kept, 'Zz Inactive']);
      // 'Zz Later' was added and deleted again, so the total is back to the seeded records plus
      // two.
      await expect(status(page)).toHaveText(`Showing ${kept.length + 1} of ${total} ${many}`);

      const menu = sideMenu(page);
      // Leaves through the menu and not with a page load, which would start the app afresh and
      // lose the filter in either case.
      await openSideMenu(page, screen(page));
      await menu.getByRole('link', { name: 'Dashboard', exact: true }).click();
      await expect(page).toHaveURL(/\/dashboard$/);
      await openSideMenu(page, page.locator('app-dashboard'));
      const entry = `${many[0].toUpperCase()}${many.slice(1)}`;
      await menu.getByRole('link', { name: entry, exact: true }).click();
      await expect(segment(page, 'All')).toHaveAttribute('aria-selected', 'true');
      await expect(status(page)).toHaveText(`${total} ${many}`);
    });
  });
}

test.describe('the device pickers', () => {
  const screen = (page: Page) => page.locator('app-devices');
  const names = (page: Page) => screen(page).locator('app-record-item h2');
  const status = (page: Page) => screen(page).locator('.list-status');
  // The toolkit's button, whose slotted text names the picked value.
  const picker = (page: Page, label: string): Locator =>
    screen(page)
      .locator('app-list-picker ion-button')
      .filter({ hasText: `${label}: ` });
  // Its content is slotted into the dialog, so it is found from the modal element.
  const dialog = (page: Page, label: string) =>
    page.locator('ion-modal').filter({ hasText: `Choose ${label}` });
  const tab = (page: Page, label: string) =>
    screen(page)
      .locator('ion-segment-button')
      .filter({ has: page.getByText(label, { exact: true }) });

  // Opens the dialog, narrows its list, taps the value and checks the button's new text. The typed
  // text has to be part of the value, or the search would hide the choice to be tapped.
  async function pick(page: Page, label: string, typed: string, value: string): Promise<void> {
    await picker(page, label).click();
    const chooser = dialog(page, label);
    await expect(page.getByRole('dialog', { name: `Choose ${label}` })).toBeVisible();
    await expect(chooser.getByRole('searchbox')).toBeFocused();
    await chooser.getByRole('searchbox').fill(typed);
    // Once the list has narrowed to what was typed: a tap while it narrows lands where the
    // choice was, not where it is.
    const typedText = new RegExp(typed.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
    // Looks at the choices that do not contain the typed text and waits until 'Any ...' is the one
    // left. The typed text therefore must not occur in 'Any branch' or 'Any brand'. Regex
    // characters in it are escaped above, so 'A+B' is matched literally.
    await expect(chooser.getByRole('radio').filter({ hasNotText: typedText })).toHaveText([
      `Any ${label.toLowerCase()}`,
    ]);
    await chooser.getByRole('radio', { name: value, exact: true }).click();
    await expect(chooser).toHaveCount(0);
    await expect(picker(page, label)).toHaveText(`${label}: ${value}`);
  }

  test('offer only the branches and brands in the list, narrow with the status, and clear in one tap', async ({
    page,
    standIn,
  }) => {
    const seeded = await standIn.get<Seeded[]>('/api/devices');
    await signIn(page);
    await page.goto('/devices');
    await expect(names(page)).toHaveText(seeded.map((d) => d.name));

    // The only device of a branch goes: the branch is no longer offered, though it exists.
    const lone = seeded.find((d) => seeded.filter((o) => o.branch === d.branch).length === 1)!;
    await screen(page)
      .getByRole('button', { name: `Delete ${lone.name}`, exact: true })
      .click();
    await presentedDialog(page, 'Confirm Delete').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const left = seeded.filter((d) => d !== lone);
    await expect(status(page)).toHaveText(`${left.length} devices`);

    for (const [label, key] of [
      ['Branch', 'branch'],
      ['Brand', 'brand'],
    ] as const) {
      await picker(page, label).click();
      const chooser = dialog(page, label);
      const offered = [...new Set(left.map((d) => d[key]!))].sort((a, b) =>
        a.localeCompare(b, 'en'),
      );
      await expect(chooser.getByRole('radio')).toHaveText([`Any ${key}`, ...offered]);
      await chooser.getByRole('button', { name: 'Close' }).click();
      await expect(chooser).toHaveCount(0);
    }
    expect((await standIn.get<Seeded[]>('/api/branches')).map((b) => b.name)).toContain(
      lone.branch,
    );

    const target = left.find((d) => d.requires_manual_pull && d.status)!;
    // The first five letters in lower case, such as 'north' for 'North Gate', test a partial
    // search; the brand below is typed in full.
    await pick(page, 'Branch', target.branch!.slice(0, 5).toLowerCase(), target.branch!);
    const inBranch = left.filter((d) => d.branch === target.branch);
    await expect(names(page)).toHaveText(inBranch.map((d) => d.name));
    await pick(page, 'Brand', target.brand!, target.brand!);
    await tab(page, 'Manual pull required').click();
    // Branch, brand and status narrow together. The seed must hold just one device that meets the
    // three, or this list would be longer.
    await expect(names(page)).toHaveText([target.name]);
    await expect(status(page)).toHaveText(`Showing 1 of ${left.length} devices`);

    // Replaces the manual pull choice while both pickers keep their values, so the message has to
    // name three filters, in the order status, branch, brand.
    await tab(page, 'Inactive').click();
    await expect(names(page)).toHaveCount(0);
    await expect(status(page)).toHaveText(
      `No devices with status Inactive, branch \u2068${target.branch}\u2069 and brand \u2068${target.brand}\u2069.`,
    );
    await expect(screen(page).getByText('No Devices Yet')).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Clear filters' }).click();
    // One tap resets the tab and both pickers. The expected rows come from left and not from
    // seeded, since the deleted device stays gone.
    await expect(names(page)).toHaveText(left.map((d) => d.name));
    await expect(picker(page, 'Branch')).toHaveText('Branch: Any');
    await expect(picker(page, 'Brand')).toHaveText('Brand: Any');
    await expect(screen(page).getByRole('tab', { name: 'All' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
