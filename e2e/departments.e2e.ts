/*
 * Exercises the departments screen against the service: listing, adding, renaming, deleting,
 * failed loads, refreshing and accessibility. Tests that compare with served data read the
 * departments directly before opening the screen, then judge an action by the names shown and by
 * the requests logged. Faults are planted ahead of the request they should hit, so those for the
 * first load come before `openDepartments`. When that load fails, the screen falls back to sample
 * rows, and changing those must not reach the service.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { Department } from '../src/app/api/api.models';
import { expect, signIn, test } from './fixtures';

const SHOTS = '/tmp/lists-shots';
/**
 * Has to match the screen's fallback list in order as well as in content, because the array
 * comparisons check both.
 */
const SAMPLE_NAMES = [
  'Sales',
  'Marketing',
  'IT Department',
  'Human Resources',
  'Finance',
  'Operations',
];

const screen = (page: Page) => page.locator('app-departments');
const items = (page: Page) => screen(page).locator('app-department-item');
const itemNames = (page: Page) => items(page).locator('h2');
/**
 * Looked up on the whole page, since Ionic attaches its alerts outside the element of the screen
 * that opened them.
 */
const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const errorBlock = (page: Page) => screen(page).locator('.error-block');
const sampleNotice = (page: Page) => screen(page).locator('.sample-notice');

// Angular's "mediumDate" of en-US, in the same time zone as the browser.
const mediumDate = (iso: string) =>
  new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(
    new Date(iso),
  );

/**
 * Waits for the heading only, not for the list. A test that counts list reads must first wait for
 * the names, or the initial GET could land after its starting count.
 */
async function openDepartments(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/departments');
  await expect(screen(page).getByRole('heading', { name: 'Department Management' })).toBeVisible();
}

async function changesSent(standIn: { requests(): Promise<{ method: string; path: string }[]> }) {
  // The prefix also covers paths with an id, such as `/api/departments/3`, so updates and
  // deletions are caught along with additions.
  return (await standIn.requests()).filter(
    (r) => r.method !== 'GET' && r.path.startsWith('/api/departments'),
  );
}

async function listReads(standIn: { requests(): Promise<{ method: string; path: string }[]> }) {
  // An exact path match, so only loads of the whole list count.
  return (await standIn.requests()).filter(
    (r) => r.method === 'GET' && r.path === '/api/departments',
  ).length;
}

async function pullToRefresh(page: Page): Promise<void> {
  const box = await screen(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content to pull');
  // A mouse drag also selects text, and a second drag that starts on a selection
  // becomes a native drag-and-drop that the refresher never sees.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  // Starts 8 px from the left edge of the content and, below, moves 180 px down in 12 steps of 15
  // px, giving the refresher a gradual pull to follow.
  const x = box.x + 8;
  await page.mouse.move(x, box.y + 140);
  await page.mouse.down();
  // Just past the refresher's maximum pull, so one drag starts one refresh.
  await page.mouse.move(x, box.y + 140 + 180, { steps: 12 });
  await page.mouse.up();
}

/**
 * The loading overlay covers the screen while a change is being saved; waiting for its removal
 * keeps the following checks and clicks off a covered screen.
 */
async function noOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('departments screen', () => {
  test('lists the departments as the service serves them', async ({ page, standIn }) => {
    const seeded = (await standIn.get('/api/departments')) as Department[];
    await openDepartments(page);

    await expect(itemNames(page)).toHaveText(seeded.map((d) => d.name));
    const first = items(page).first();
    await expect(first).toContainText(`ID: ${seeded[0].id}`);
    // The first department must carry a creation date; the cast does not supply one.
    await expect(first).toContainText(`Created: ${mediumDate(seeded[0].created_at as string)}`);
    await expect(first.locator('.badge')).toHaveText('Active');
    // `toHaveText` reads the text in the DOM, which stays "Active"; the capitals come from CSS
    // alone, so they are checked separately.
    await expect(first.locator('.badge')).toHaveCSS('text-transform', 'uppercase');
    await expect(first.getByRole('button', { name: `Edit ${seeded[0].name}` })).toBeVisible();
    await expect(first.getByRole('button', { name: `Delete ${seeded[0].name}` })).toBeVisible();
    await expect(errorBlock(page)).toHaveCount(0);
    await expect(screen(page).getByText('No Departments Yet')).toHaveCount(0);
  });

  test('adds a department at the end, after an empty name was refused', async ({
    page,
    standIn,
  }) => {
    const seeded = (await standIn.get('/api/departments')) as Department[];
    await openDepartments(page);
    // The names prove that the first load is over, so the count taken next already includes it.
    await expect(itemNames(page)).toHaveText(seeded.map((d) => d.name));
    const readsBefore = await listReads(standIn);

    await screen(page).getByRole('button', { name: 'Add Department' }).click();
    const add = dialog(page, 'New Department');
    await expect(add.getByPlaceholder('Department Name')).toBeVisible();
    // An empty name has to leave the alert open with its message, since the same alert is filled
    // in and submitted below.
    await add.getByRole('button', { name: 'Add' }).click();
    await expect(add).toContainText('Department name is required!');

    await add.getByPlaceholder('Department Name').fill('Research');
    await add.getByRole('button', { name: 'Add' }).click();
    await expect(add).toHaveCount(0);
    await noOverlay(page);

    await expect(itemNames(page)).toHaveText([...seeded.map((d) => d.name), 'Research']);
    // Exactly one POST, although "Add" was pressed twice, shows that the empty name was stopped
    // before it reached the service.
    expect(await changesSent(standIn)).toEqual([{ method: 'POST', path: '/api/departments' }]);
    // The new row has to appear without the whole list being loaded again.
    expect(await listReads(standIn)).toBe(readsBefore);
  });

  test('renames a department in place', async ({ page, standIn }) => {
    const seeded = (await standIn.get('/api/departments')) as Department[];
    // Needs at least two departments. Taking the second one lets the test show that a renamed row
    // keeps its position.
    const target = seeded[1];
    await openDepartments(page);

    await screen(page)
      .getByRole('button', { name: `Edit ${target.name}` })
      .click();
    const edit = dialog(page, 'Edit Department');
    const field = edit.getByPlaceholder('Department Name');
    // The field opens with the current name, so it has to be cleared before the refusal of an
    // empty name can be tried.
    await expect(field).toHaveValue(target.name);
    await field.fill('');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(edit).toContainText('Department name is required!');
    await field.fill('Storage');
    await edit.getByRole('button', { name: 'Save' }).click();
    await noOverlay(page);

    const names = seeded.map((d) => d.name);
    names[1] = 'Storage';
    await expect(itemNames(page)).toHaveText(names);
    // The empty attempt must not have sent anything, so the log holds a single PUT for this id.
    expect(await changesSent(standIn)).toEqual([
      { method: 'PUT', path: `/api/departments/${target.id}` },
    ]);
  });

  test('deletes a department after confirmation', async ({ page, standIn }) => {
    const seeded = (await standIn.get('/api/departments')) as Department[];
    const target = seeded[2];
    await openDepartments(page);

    await screen(page)
      .getByRole('button', { name: `Delete ${target.name}` })
      .click();
    const confirm = dialog(page, 'Confirm Delete');
    await expect(confirm).toContainText(
      `Are you sure you want to delete department "${target.name}"?`,
    );
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    // Cancelling must leave the log without changes; the deletion is then started afresh from the
    // row's button.
    expect(await changesSent(standIn)).toEqual([]);

    await screen(page)
      .getByRole('button', { name: `Delete ${target.name}` })
      .click();
    await dialog(page, 'Confirm Delete').getByRole('button', { name: 'Delete' }).click();
    await noOverlay(page);

    await expect(itemNames(page)).toHaveText(
      seeded.filter((d) => d.id !== target.id).map((d) => d.name),
    );
    expect(await changesSent(standIn)).toEqual([
      { method: 'DELETE', path: `/api/departments/${target.id}` },
    ]);
  });

  test('shows the service refusal of an add in the Error alert', async ({ page, standIn }) => {
    const seeded = (await standIn.get('/api/departments')) as Department[];
    await openDepartments(page);
    // Limited to POST, so loading the list still works and only the addition is refused.
    await standIn.fault({
      path: '/api/departments',
      method: 'POST',
      kind: 'refuse',
      message: 'A department with this name already exists',
    });

    await screen(page).getByRole('button', { name: 'Add Department' }).click();
    const add = dialog(page, 'New Department');
    await add.getByPlaceholder('Department Name').fill(seeded[0].name);
    await add.getByRole('button', { name: 'Add' }).click();

    const error = dialog(page, 'Error');
    await expect(error).toContainText('A department with this name already exists');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await error.getByRole('button', { name: 'OK' }).click();
    // The existing names appear once each, so the refused department was not added to the list.
    await expect(itemNames(page)).toHaveText(seeded.map((d) => d.name));
  });

  test('a failed load shows the samples above the error block, and Try Again recovers', async ({
    page,
    standIn,
  }) => {
    const seeded = (await standIn.get('/api/departments')) as Department[];
    await standIn.fault({
      path: '/api/departments',
      method: 'GET',
      kind: 'status',
      status: 500,
      message: 'Database unavailable',
    });
    await openDepartments(page);

    await expect(itemNames(page)).toHaveText(SAMPLE_NAMES);
    // Sample rows carry the current date as their creation date, unlike served rows, which show
    // the stored one.
    await expect(items(page).first()).toContainText(
      `Created: ${mediumDate(new Date().toISOString())}`,
    );
    // One expected "Active" per sample name, so the number of badges is checked too.
    await expect(items(page).locator('.badge')).toHaveText(SAMPLE_NAMES.map(() => 'Active'));
    // Said at the top of the list, on screen even on a small phone, where the error block
    // below the samples is not.
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(sampleNotice(page)).toContainText(
      'they are samples, shown because the service could not be reached',
    );
    await expect(sampleNotice(page)).toBeInViewport();
    expect((await sampleNotice(page).boundingBox())?.y).toBeLessThan(
      (await items(page).first().boundingBox())?.y ?? 0,
    );
    const block = errorBlock(page);
    await expect(block.getByRole('heading', { name: 'Unable to Load Departments' })).toBeVisible();
    await expect(block).toContainText('Database unavailable');
    const list = await screen(page).locator('ion-list').boundingBox();
    // The block must begin at or below the end of the list: with a list at y 100 that is 900 px
    // high, that is 1000 or more.
    expect((await block.boundingBox())?.y).toBeGreaterThanOrEqual(
      (list?.y ?? 0) + (list?.height ?? 0),
    );

    // The fault is not cleared first; the test counts on it having been used up by the first load,
    // so that this request gets the real list.
    await block.getByRole('button', { name: 'Try Again' }).click();
    await expect(itemNames(page)).toHaveText(seeded.map((d) => d.name));
    await expect(errorBlock(page)).toHaveCount(0);
    await expect(sampleNotice(page)).toHaveCount(0);
  });

  test('pull-to-refresh loads the list again and ends its display', async ({ page, standIn }) => {
    const seeded = (await standIn.get('/api/departments')) as Department[];
    await openDepartments(page);
    await expect(itemNames(page)).toHaveText(seeded.map((d) => d.name));
    const readsBefore = await listReads(standIn);
    // The 800 ms delay keeps the loading text on screen long enough for the checks after the pull.
    await standIn.fault({ path: '/api/departments', method: 'GET', kind: 'slow', delayMs: 800 });

    await pullToRefresh(page);

    await expect(screen(page).getByText('Loading departments...')).toBeVisible();
    // The old rows have to go while loading, so the names matched next come from the new answer
    // and not from the earlier load.
    await expect(items(page)).toHaveCount(0);
    await expect(itemNames(page)).toHaveText(seeded.map((d) => d.name));
    // None of the three classes may remain; any of them would mean that the refresher is still
    // pulled, running or closing.
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(
      /refresher-(active|refreshing|completing)/,
    );
    expect(await listReads(standIn)).toBe(readsBefore + 1);
  });

  test('editing or deleting a sample item reaches no service', async ({ page, standIn }) => {
    await standIn.fault({ path: '/api/departments', method: 'GET', kind: 'status', status: 500 });
    await openDepartments(page);
    await expect(itemNames(page)).toHaveText(SAMPLE_NAMES);

    // Both actions must end in the same notice, which is closed each time so that the next button
    // can be reached.
    for (const action of ['Edit', 'Delete']) {
      await screen(page)
        .getByRole('button', { name: `${action} Sales` })
        .click();
      const notice = dialog(page, 'Sample data');
      await expect(notice).toContainText('sample data');
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect(notice).toHaveCount(0);
    }
    // The notice must replace the edit form, not merely appear in front of it.
    await expect(dialog(page, 'Edit Department')).toHaveCount(0);
    expect(await changesSent(standIn)).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`keeps its texts readable in the ${scheme} scheme`, async ({ page, standIn }) => {
      // Two accessibility scans of the whole screen take their time on a busy machine.
      test.slow();
      await page.emulateMedia({ colorScheme: scheme });
      await standIn.fault({
        path: '/api/departments',
        method: 'GET',
        kind: 'status',
        status: 500,
        message: 'Database unavailable',
      });
      await openDepartments(page);
      await expect(errorBlock(page)).toBeVisible();
      await page.screenshot({
        path: `${SHOTS}/departments-fallback-${scheme}.png`,
        fullPage: true,
      });
      // The sample rows and error block are scanned here, the served list after the retry, because
      // each state draws different texts.
      await expectReadable(page, 'app-departments');

      await errorBlock(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(errorBlock(page)).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/departments-list-${scheme}.png` });
      await expectReadable(page, 'app-departments');

      await screen(page).getByRole('button', { name: 'Add Department' }).click();
      const add = dialog(page, 'New Department');
      await add.getByRole('button', { name: 'Add' }).click();
      await expect(add).toContainText('Department name is required!');
      await page.screenshot({ path: `${SHOTS}/departments-add-${scheme}.png` });
    });
  }
});

/** No accessibility violations (contrast included) within the screen. */
async function expectReadable(page: Page, selector: string): Promise<void> {
  // `include` keeps the scan to the given element, and the tags select the rules of WCAG 2 levels
  // A and AA.
  const results = await new AxeBuilder({ page })
    .include(selector)
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Violations become lines of rule id and element selectors, so a failure names what broke and
  // where; an empty list passes.
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
  ).toEqual([]);
}
