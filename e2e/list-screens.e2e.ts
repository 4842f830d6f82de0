import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import type { Branch, Department } from '../src/app/api/api.models';
import { expect, signIn, test } from './fixtures';
import { LIST_SCREENS, type ListScreenCase } from './support/list-screens';
import { pullToRefresh, releaseHeld } from './support/page-checks';

/**
 * The pictures are only saved here, under names made of screen, state and scheme; no test compares
 * them.
 */
const SHOTS = '/tmp/lists-shots';

/**
 * The union lets both screens share helpers. Fields that only one kind has, such as created_at or
 * address, need a cast first.
 */
type Seeded = (Department | Branch)[];

/**
 * The one method that the request-counting helpers need, so they accept the whole fixture without
 * depending on the rest of it.
 */
interface StandIn {
  requests(): Promise<{ method: string; path: string }[]>;
}

/** What the departments and branches screens differ in; the rest of their tests is one. */
interface ScreenCase {
  screen: ListScreenCase;
  /** "Department" */
  one: string;
  /**
   * Titles in the order shown after a failed first load. The first one is also the item whose Edit
   * and Delete buttons the sample test presses.
   */
  samples: string[];
  emptyHeading: string;
  /** The list as the service serves it, beyond the titles in order. */
  expectListed(items: Locator, seeded: Seeded): Promise<void>;
  /** The fallback list, beyond the titles. */
  expectSamples(items: Locator): Promise<void>;
  /** A field typed before the empty name is refused, kept by the refusal. */
  typedFirst?: [placeholder: string, value: string];
  /**
   * The name is typed into the dialog; the body must equal what the page posts, so a field too
   * many fails as well as one missing.
   */
  added: { name: string; body: object };
  /** Which record is edited and the fields it opens with. */
  edited(seeded: Seeded): { index: number; opens: Record<string, string> };
  /** What is typed into the edit dialog once the empty name was refused. */
  edit: (record: Department | Branch) => Record<string, string>;
  /**
   * Compared as an ordered list with the keys of the PUT body, so the order counts too.
   */
  updateKeys: string[];
  /** The badge of the edited record afterwards, and what its update sent beyond the typed. */
  afterEdit: { badge: string; sent: Record<string, unknown> };
  /**
   * Position in the seeded list, counted from 0; the service must serve more records than this
   * number.
   */
  deletedIndex: number;
  refusal: { message: string; typed: Record<string, string> };
}

// Angular's "mediumDate" of en-US, in the same time zone as the browser.
const mediumDate = (iso: string) =>
  new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(
    new Date(iso),
  );

/**
 * Taken by position: LIST_SCREENS must keep departments first and branches second, or each case
 * would be run against the other screen.
 */
const [departments, branches] = LIST_SCREENS;

const CASES: ScreenCase[] = [
  {
    screen: departments,
    one: 'Department',
    samples: ['Sales', 'Marketing', 'IT Department', 'Human Resources', 'Finance', 'Operations'],
    emptyHeading: 'No Departments Yet',
    expectListed: async (items, seeded) => {
      const first = items.first();
      await expect(first).toContainText(`ID: ${seeded[0].id}`);
      await expect(first).toContainText(
        `Created: ${mediumDate((seeded[0] as Department).created_at as string)}`,
      );
      await expect(first.locator('.badge')).toHaveText('Active');
    },
    // The samples are expected to carry the current day as their creation date, so it is worked
    // out during the check.
    expectSamples: async (items) => {
      await expect(items.first()).toContainText(`Created: ${mediumDate(new Date().toISOString())}`);
      // An array given to toHaveText also fixes the number of matches: exactly six badges, all
      // Active.
      await expect(items.locator('.badge')).toHaveText(Array(6).fill('Active'));
    },
    added: { name: 'Research', body: { name: 'Research' } },
    // The second record is edited, so a change that landed on the first row or moved the record
    // would show.
    edited: (seeded) => ({ index: 1, opens: { 'Department Name': seeded[1].name } }),
    edit: () => ({ 'Department Name': 'Storage' }),
    updateKeys: ['name'],
    afterEdit: { badge: 'Active', sent: {} },
    deletedIndex: 2,
    refusal: {
      message: 'A department with this name already exists',
      typed: { 'Department Name': 'Sales' },
    },
  },
  {
    screen: branches,
    one: 'Branch',
    samples: ['Head Office', 'Branch A', 'Branch B'],
    emptyHeading: 'No Branches Yet',
    expectListed: async (items, seeded) => {
      // Makes sure that the seed holds an inactive branch; without one, the Inactive badge and the
      // dimmed title below would go unchecked.
      expect(seeded.some((b) => !b.status)).toBe(true);
      for (const [index, branch] of (seeded as Branch[]).entries()) {
        const item = items.nth(index);
        // Exactly two paragraphs are expected, address then phone. A null value must still leave
        // its paragraph there, empty.
        await expect(item.locator('.details p')).toHaveText([
          branch.address ?? '',
          branch.phone ?? '',
        ]);
        await expect(item.locator('.badge')).toHaveText(branch.status ? 'Active' : 'Inactive');
        await expect(item.locator('h2')).toHaveCSS('opacity', branch.status ? '1' : '0.7');
      }
    },
    expectSamples: async (items) => {
      await expect(items.locator('.badge')).toHaveText(['Active', 'Active', 'Inactive']);
      await expect(items.nth(2).locator('h2')).toHaveCSS('opacity', '0.7');
    },
    typedFirst: ['Address', '9 Quay Street'],
    added: {
      name: 'Harbour Kiosk',
      body: { name: 'Harbour Kiosk', address: '9 Quay Street', phone: '', status: true },
    },
    // An inactive branch, which stays inactive: the dialog has no control for it.
    edited: (seeded) => {
      // Needs an inactive branch in the seed: findIndex would otherwise give -1, and reading the
      // name of the missing record would throw.
      const index = seeded.findIndex((b) => !b.status);
      const target = seeded[index] as Branch;
      const opens = {
        'Branch Name': target.name,
        Address: target.address ?? '',
        Phone: target.phone ?? '',
      };
      return { index, opens };
    },
    // The test has emptied the name by then, so the old one is typed again and only the phone
    // really changes. The address is left alone, yet must still be in the update.
    edit: (record) => ({ 'Branch Name': record.name, Phone: '+1 555 0999' }),
    updateKeys: ['name', 'address', 'phone', 'status'],
    afterEdit: { badge: 'Inactive', sent: { status: false } },
    deletedIndex: 1,
    refusal: {
      message: 'The phone number is not valid',
      typed: { 'Branch Name': 'Night Desk', Phone: 'call me' },
    },
  },
];

// The loop runs while the tests are being collected, so every helper and test below is made once
// per case and closes over that case's values.
for (const c of CASES) {
  const { screen: s, one } = c;
  // Serves in test titles and picture names; an element called app-branches would give "branches".
  const many = s.element.replace('app-', '');
  const nameField = `${one} Name`;
  const required = `${one} name is required!`;
  const screen = (page: Page) => page.locator(s.element);
  const items = (page: Page) => screen(page).locator(s.item);
  const itemNames = (page: Page) => items(page).locator('h2');
  // Searched in the whole page, not within the screen, because the toolkit puts its overlays
  // outside the screen's element.
  const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
  const errorBlock = (page: Page) => screen(page).locator('.error-block');
  const sampleNotice = (page: Page) => screen(page).locator('.sample-notice');
  const seededList = async (standIn: { get(path: string): Promise<unknown> }) =>
    (await standIn.get(s.api)) as Seeded;

  // Returns once the heading is visible, which doesn't mean that the list has arrived: tests wait
  // for the titles themselves. A fault meant for the first load must be set before this call.
  async function open(page: Page): Promise<void> {
    await signIn(page);
    await page.goto(s.path);
    await expect(screen(page).getByRole('heading', { name: s.heading })).toBeVisible();
  }

  // Matches by prefix, so that updates and deletions, whose paths end in a record's id, are found
  // along with additions.
  async function changesSent(standIn: StandIn) {
    return (await standIn.requests()).filter((r) => r.method !== 'GET' && r.path.startsWith(s.api));
  }

  // Matches the exact path, so only reads of the whole list count. Callers compare with an earlier
  // count rather than with a fixed number.
  async function listReads(standIn: StandIn) {
    return (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === s.api).length;
  }

  /** The bodies that the page sends under the screen's path from now on. */
  function recordBodies(page: Page): { method: string; body: unknown }[] {
    // The array is returned empty and fills as requests leave the page, so it must be set up
    // before the action and read after it.
    const bodies: { method: string; body: unknown }[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith(s.api) && request.method() !== 'GET') {
        bodies.push({ method: request.method(), body: request.postDataJSON() });
      }
    });
    return bodies;
  }

  async function refreshEnded(page: Page): Promise<void> {
    // The three classes cover a pull from its start to its closing animation. The check also holds
    // before any pull, so callers first wait for the outcome of the load.
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(
      /refresher-(active|refreshing|completing)/,
    );
  }

  /** The toolkit's confirmation, as a screen reader hears it. */
  const confirmation = (page: Page) => page.locator('ion-toast').getByRole('status');
  const markedRow = (page: Page) => screen(page).locator('.virtual-view.marked');

  async function noOverlay(page: Page): Promise<void> {
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }

  /** No accessibility violations (contrast included) within the screen. */
  async function expectReadable(page: Page): Promise<void> {
    // The scan is limited to this screen's element and to the WCAG 2 rules of levels A and AA; the
    // contrast rule is one of the latter.
    const results = await new AxeBuilder({ page })
      .include(s.element)
      .withTags(['wcag2a', 'wcag2aa'])
      .analyze();
    // Violations are cut down to rule and elements, so a failure prints a line such as
    // "color-contrast: .badge" and not the whole report.
    expect(
      results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
  }

  // Fails the next read of the list. The message is the one that the error block must repeat.
  async function failLoad(standIn: { fault(f: object): Promise<void> }): Promise<void> {
    await standIn.fault({
      path: s.api,
      method: 'GET',
      kind: 'status',
      status: 500,
      message: 'Database unavailable',
    });
  }

  test.describe(`${many} screen`, () => {
    test(`lists the ${many} as the service serves them`, async ({ page, standIn }) => {
      // Read before the page opens, as the measure for what it shows.
      const seeded = await seededList(standIn);
      await open(page);

      await expect(itemNames(page)).toHaveText(seeded.map((r) => r.name));
      await c.expectListed(items(page), seeded);
      const first = items(page).first();
      // The capitals come from the style alone: the text in the document stays "Active", which is
      // what the other badge checks expect.
      await expect(first.locator('.badge')).toHaveCSS('text-transform', 'uppercase');
      await expect(first.getByRole('button', { name: `Edit ${seeded[0].name}` })).toBeVisible();
      await expect(first.getByRole('button', { name: `Delete ${seeded[0].name}` })).toBeVisible();
      await expect(errorBlock(page)).toHaveCount(0);
      await expect(screen(page).getByText(c.emptyHeading)).toHaveCount(0);
    });

    test(`adds a ${one.toLowerCase()} at the end, after an empty name was refused`, async ({
      page,
      standIn,
    }) => {
      const seeded = await seededList(standIn);
      await open(page);
      await expect(itemNames(page)).toHaveText(seeded.map((r) => r.name));
      const bodies = recordBodies(page);
      // Counted after the list is on screen, so the page's own first load is already included.
      const readsBefore = await listReads(standIn);

      await screen(page)
        .getByRole('button', { name: `Add ${one}` })
        .click();
      const add = dialog(page, `New ${one}`);
      await expect(add.getByPlaceholder(nameField)).toBeVisible();
      // Filled in before the refused attempt, to show that the refusal doesn't clear the other
      // fields.
      if (c.typedFirst) await add.getByPlaceholder(c.typedFirst[0]).fill(c.typedFirst[1]);
      await add.getByRole('button', { name: 'Add' }).click();
      await expect(add).toContainText(required);
      if (c.typedFirst) {
        await expect(add.getByPlaceholder(c.typedFirst[0])).toHaveValue(c.typedFirst[1]);
      }

      await add.getByPlaceholder(nameField).fill(c.added.name);
      await add.getByRole('button', { name: 'Add' }).click();
      // The confirmation and the mark go by themselves: they are looked at first.
      await expect(confirmation(page)).toHaveText(`${one} "\u2068${c.added.name}\u2069" added.`);
      await expect(markedRow(page).locator('h2')).toHaveText(c.added.name);
      await expect(markedRow(page)).toHaveCount(1);
      // The new row is the last one, so the screen has to bring it into view by itself.
      await expect(markedRow(page)).toBeInViewport();
      await expect(add).toHaveCount(0);
      await noOverlay(page);

      await expect(itemNames(page)).toHaveText([...seeded.map((r) => r.name), c.added.name]);
      await expect(items(page).last().locator('.badge')).toHaveText('Active');
      // A single body also proves that the attempt with the empty name sent nothing.
      expect(bodies).toEqual([{ method: 'POST', body: c.added.body }]);
      expect(await changesSent(standIn)).toEqual([{ method: 'POST', path: s.api }]);
      // No further read of the list: the new row must appear without loading everything again.
      expect(await listReads(standIn)).toBe(readsBefore);
    });

    test(`edits a ${one.toLowerCase()} in place, after an empty name was refused`, async ({
      page,
      standIn,
    }) => {
      const seeded = await seededList(standIn);
      const { index, opens } = c.edited(seeded);
      const target = seeded[index];
      const typed = c.edit(target);
      await open(page);
      const bodies = recordBodies(page);

      await screen(page)
        .getByRole('button', { name: `Edit ${target.name}` })
        .click();
      const edit = dialog(page, `Edit ${one}`);
      // The dialog must open with the record's present values, before anything is typed.
      for (const [placeholder, value] of Object.entries(opens)) {
        await expect(edit.getByPlaceholder(placeholder)).toHaveValue(value);
      }
      // Emptying a name that was filled in tests the refusal on an existing record; the values
      // typed afterwards include a name again.
      await edit.getByPlaceholder(nameField).fill('');
      await edit.getByRole('button', { name: 'Save' }).click();
      await expect(edit).toContainText(required);
      for (const [placeholder, value] of Object.entries(typed)) {
        await edit.getByPlaceholder(placeholder).fill(value);
      }
      await edit.getByRole('button', { name: 'Save' }).click();
      // The characters around the name are Unicode's first-strong isolate and its closing mark.
      // They keep a name in a script of the other direction from reordering the sentence.
      await expect(confirmation(page)).toHaveText(
        `${one} "\u2068${typed[nameField]}\u2069" updated.`,
      );
      await expect(markedRow(page).locator('h2')).toHaveText(typed[nameField]);
      await noOverlay(page);

      const item = items(page).nth(index);
      await expect(item.locator('h2')).toHaveText(typed[nameField]);
      for (const value of Object.values(typed)) await expect(item).toContainText(value);
      await expect(item.locator('.badge')).toHaveText(c.afterEdit.badge);
      const names = seeded.map((r) => r.name);
      // Only the one title is replaced, so the comparison also proves that the order stayed as it
      // was.
      names[index] = typed[nameField];
      await expect(itemNames(page)).toHaveText(names);
      expect(bodies.map((b) => [b.method, Object.keys(b.body as object)])).toEqual([
        ['PUT', c.updateKeys],
      ]);
      // Checks just the listed fields. For departments the expectation is an empty object, which
      // asks nothing more of the body; for branches the status must go out as false.
      expect(bodies[0].body).toMatchObject(c.afterEdit.sent);
      expect(await changesSent(standIn)).toEqual([
        { method: 'PUT', path: `${s.api}/${target.id}` },
      ]);
    });

    test(`deletes a ${one.toLowerCase()} after confirmation`, async ({ page, standIn }) => {
      const seeded = await seededList(standIn);
      const target = seeded[c.deletedIndex];
      await open(page);
      // The locator is looked up afresh at each use, so it serves for both the cancelled and the
      // confirmed deletion.
      const deleteButton = screen(page).getByRole('button', { name: `Delete ${target.name}` });

      await deleteButton.click();
      const confirm = dialog(page, 'Confirm Delete');
      await expect(confirm).toContainText(
        `Are you sure you want to delete ${one.toLowerCase()} "\u2068${target.name}\u2069"?`,
      );
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      // The first dialog has to be gone before the second is opened, or the next lookup could find
      // the one still closing.
      await expect(confirm).toHaveCount(0);
      expect(await changesSent(standIn)).toEqual([]);

      await deleteButton.click();
      await dialog(page, 'Confirm Delete').getByRole('button', { name: 'Delete' }).click();
      await expect(confirmation(page)).toHaveText(`${one} "\u2068${target.name}\u2069" deleted.`);
      await noOverlay(page);

      // Left out by id and not by name, so another record with the same name would still be
      // expected.
      await expect(itemNames(page)).toHaveText(
        seeded.filter((r) => r.id !== target.id).map((r) => r.name),
      );
      await expect(markedRow(page)).toHaveCount(0);
      expect(await changesSent(standIn)).toEqual([
        { method: 'DELETE', path: `${s.api}/${target.id}` },
      ]);
    });

    test('shows the service refusal of an add in the Error alert', async ({ page, standIn }) => {
      const seeded = await seededList(standIn);
      await open(page);
      // Set after the screen has opened and for POST only, so the list loads as usual and just the
      // addition is refused.
      await standIn.fault({
        path: s.api,
        method: 'POST',
        kind: 'refuse',
        message: c.refusal.message,
      });

      await screen(page)
        .getByRole('button', { name: `Add ${one}` })
        .click();
      const add = dialog(page, `New ${one}`);
      for (const [placeholder, value] of Object.entries(c.refusal.typed)) {
        await add.getByPlaceholder(placeholder).fill(value);
      }
      await add.getByRole('button', { name: 'Add' }).click();

      const error = dialog(page, 'Error');
      await expect(error).toContainText(c.refusal.message);
      // The loading display must have ended although the request failed, with the Error alert
      // still open.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await error.getByRole('button', { name: 'OK' }).click();
      // The refused record must not have been put into the list.
      await expect(itemNames(page)).toHaveText(seeded.map((r) => r.name));
    });

    test('a failed load shows the samples above the error block, and Try Again recovers', async ({
      page,
      standIn,
    }) => {
      // Read before the fault is set, so this read can't use up the failure meant for the page.
      const seeded = await seededList(standIn);
      await failLoad(standIn);
      await open(page);

      await expect(itemNames(page)).toHaveText(c.samples);
      await c.expectSamples(items(page));
      // Said at the top of the list, on screen even on a small phone, where the error block
      // below the samples is not.
      await page.setViewportSize({ width: 360, height: 640 });
      await expect(sampleNotice(page)).toContainText(
        'they are samples, shown because the service refused the request.',
      );
      await expect(sampleNotice(page)).toBeInViewport();
      // A notice that isn't drawn has no box, and the undefined value fails the comparison.
      expect((await sampleNotice(page).boundingBox())?.y).toBeLessThan(
        (await items(page).first().boundingBox())?.y ?? 0,
      );
      const block = errorBlock(page);
      await expect(block.getByRole('heading', { name: s.errorHeading })).toBeVisible();
      await expect(block).toContainText('Database unavailable');
      const list = await screen(page).locator('ion-list').boundingBox();
      // The block must begin at or below the list's lower edge: a list at 120 with a height of 600
      // asks for 720 or more.
      expect((await block.boundingBox())?.y).toBeGreaterThanOrEqual(
        (list?.y ?? 0) + (list?.height ?? 0),
      );

      await block.getByRole('button', { name: 'Try Again' }).click();
      await expect(itemNames(page)).toHaveText(seeded.map((r) => r.name));
      await expect(errorBlock(page)).toHaveCount(0);
      await expect(sampleNotice(page)).toHaveCount(0);
    });

    test('pull-to-refresh loads the list again, and ends its display also when the load fails', async ({
      page,
      standIn,
    }) => {
      const seeded = await seededList(standIn);
      const names = seeded.map((r) => r.name);
      await open(page);
      await expect(itemNames(page)).toHaveText(names);
      const readsBefore = await listReads(standIn);

      // A held request stays unanswered until releaseHeld, which keeps the loading state on screen
      // long enough to be checked.
      await standIn.fault({ path: s.api, method: 'GET', kind: 'hold' });
      await pullToRefresh(page, screen(page));
      await expect(screen(page).getByText(s.loading)).toBeVisible();
      await expect(items(page)).toHaveCount(0);
      await releaseHeld(standIn);
      await expect(itemNames(page)).toHaveText(names);
      await refreshEnded(page);

      // The second pull meets a failure; its refresher must close just as after a success.
      await standIn.fault({ path: s.api, method: 'GET', kind: 'status', status: 500 });
      await pullToRefresh(page, screen(page));
      // A failed refresh keeps the records already listed, with the failure below them.
      await expect(errorBlock(page)).toBeVisible();
      await expect(itemNames(page)).toHaveText(names);
      await refreshEnded(page);

      // No fault is set for the third pull, so it succeeds and has to clear the error block.
      await pullToRefresh(page, screen(page));
      await expect(errorBlock(page)).toHaveCount(0);
      await expect(itemNames(page)).toHaveText(names);
      expect(await listReads(standIn)).toBe(readsBefore + 3);
    });

    test('editing or deleting a sample item reaches no service', async ({ page, standIn }) => {
      await standIn.fault({ path: s.api, method: 'GET', kind: 'status', status: 500 });
      await open(page);
      await expect(itemNames(page)).toHaveText(c.samples);

      // Both actions must answer with the same notice. It is closed and gone before the next
      // button is pressed, as it would lie over the screen.
      for (const action of ['Edit', 'Delete']) {
        await screen(page)
          .getByRole('button', { name: `${action} ${c.samples[0]}` })
          .click();
        const notice = dialog(page, 'Sample data');
        await expect(notice).toContainText('sample data');
        await notice.getByRole('button', { name: 'OK' }).click();
        await expect(notice).toHaveCount(0);
      }
      await expect(dialog(page, `Edit ${one}`)).toHaveCount(0);
      // Samples exist only on the screen, so neither action may send a change for them.
      expect(await changesSent(standIn)).toEqual([]);
    });

    for (const scheme of ['light', 'dark'] as const) {
      test(`keeps its texts readable in the ${scheme} scheme`, async ({ page, standIn }) => {
        // Two accessibility scans of the whole screen take their time on a busy machine.
        test.slow();
        const seeded = await seededList(standIn);
        // Set before the page opens, so that it is drawn in this scheme from the start.
        await page.emulateMedia({ colorScheme: scheme });
        await failLoad(standIn);
        await open(page);
        await expect(errorBlock(page)).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/${many}-fallback-${scheme}.png`, fullPage: true });
        await expectReadable(page);

        // Recovers to the real list, so that the second scan covers the ordinary state after the
        // fallback one.
        await errorBlock(page).getByRole('button', { name: 'Try Again' }).click();
        await expect(errorBlock(page)).toHaveCount(0);
        await page.screenshot({ path: `${SHOTS}/${many}-list-${scheme}.png` });
        await expectReadable(page);

        await screen(page)
          .getByRole('button', { name: `Add ${one}` })
          .click();
        const add = dialog(page, `New ${one}`);
        // Pressed with the name still empty, so the picture shows the dialog together with its
        // refusal text.
        await add.getByRole('button', { name: 'Add' }).click();
        await expect(add).toContainText(required);
        await page.screenshot({ path: `${SHOTS}/${many}-add-${scheme}.png` });
        await add.getByRole('button', { name: 'Cancel' }).click();
        await expect(add).toHaveCount(0);

        await screen(page)
          .getByRole('button', { name: `Edit ${seeded[0].name}` })
          .click();
        const edit = dialog(page, `Edit ${one}`);
        // Waits until the record's name is in the field, so the picture doesn't catch a dialog not
        // yet filled.
        await expect(edit.getByPlaceholder(nameField)).toHaveValue(seeded[0].name);
        await page.screenshot({ path: `${SHOTS}/${many}-edit-${scheme}.png` });
      });
    }
  });
}
