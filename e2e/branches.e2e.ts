import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { Branch } from '../src/app/api/api.models';
import { expect, signIn, test } from './fixtures';

const SHOTS = '/tmp/lists-shots';
/**
 * The order matters: toHaveText with an array checks the number of items and their sequence as
 * well as their texts.
 */
const SAMPLE_NAMES = ['Head Office', 'Branch A', 'Branch B'];

const screen = (page: Page) => page.locator('app-branches');
const items = (page: Page) => screen(page).locator('app-branch-item');
const itemNames = (page: Page) => items(page).locator('h2');
/**
 * Searched on the whole page, not within the screen's element like the other locators, so a dialog
 * is found wherever it is attached. A string name matches as a case-insensitive substring.
 */
const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const errorBlock = (page: Page) => screen(page).locator('.error-block');
const sampleNotice = (page: Page) => screen(page).locator('.sample-notice');

/**
 * Asks for just the one method the two log helpers call, so any client that has it can be passed.
 */
interface StandIn {
  requests(): Promise<{ method: string; path: string }[]>;
}

async function openBranches(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/branches');
  // The heading proves that the screen is open, not that the list has arrived. Tests that need the
  // loaded list wait for the item names themselves.
  await expect(screen(page).getByRole('heading', { name: 'Branch Management' })).toBeVisible();
}

async function changesSent(standIn: StandIn) {
  // The prefix also catches /api/branches/<id>, where edits and deletes go. The whole log is
  // filtered, so a comparison with an exact list also proves that nothing else was changed.
  return (await standIn.requests()).filter(
    (r) => r.method !== 'GET' && r.path.startsWith('/api/branches'),
  );
}

async function listReads(standIn: StandIn) {
  // The exact path leaves out requests for a single branch. Callers compare a count taken before
  // with one taken after, so the starting number doesn't matter.
  return (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === '/api/branches')
    .length;
}

/** The bodies that the page sends under /api/branches from now on. */
function recordBodies(page: Page): { method: string; body: unknown }[] {
  // This same array is returned and keeps growing as requests go out. Call it before the action to
  // be observed, since earlier requests are not in it.
  const bodies: { method: string; body: unknown }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/branches') && request.method() !== 'GET') {
      bodies.push({ method: request.method(), body: request.postDataJSON() });
    }
  });
  return bodies;
}

async function pullToRefresh(page: Page): Promise<void> {
  const box = await screen(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content to pull');
  // A mouse drag also selects text, and a second drag that starts on a selection
  // becomes a native drag-and-drop that the refresher never sees.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  const x = box.x + 8;
  // With the content's top at y = 56, the press lands at 196 and the drag ends at 376, in twelve
  // moves of 15 pixels each.
  await page.mouse.move(x, box.y + 140);
  await page.mouse.down();
  // Just past the refresher's maximum pull, so one drag starts one refresh.
  await page.mouse.move(x, box.y + 140 + 180, { steps: 12 });
  await page.mouse.up();
}

async function noOverlay(page: Page): Promise<void> {
  // Retries until no loading overlay is left. It holds just as well before one has appeared, so
  // callers go on to check the list itself.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** No accessibility violations (contrast included) within the screen. */
async function expectReadable(page: Page): Promise<void> {
  // The scan runs once, without retrying, so the state to be judged must already be on screen.
  const results = await new AxeBuilder({ page })
    .include('app-branches')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Violations are reduced to the rule and its elements, so that a failure prints what to look at
  // instead of whole result objects.
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
  ).toEqual([]);
}

test.describe('branches screen', () => {
  test('lists the branches as the service serves them, inactive ones dimmed', async ({
    page,
    standIn,
  }) => {
    const seeded = (await standIn.get('/api/branches')) as Branch[];
    // Guards the test itself: without an inactive branch in the seed, the dimmed case below would
    // pass unexercised.
    expect(seeded.some((b) => !b.status)).toBe(true);
    await openBranches(page);

    await expect(itemNames(page)).toHaveText(seeded.map((b) => b.name));
    for (const [index, branch] of seeded.entries()) {
      const item = items(page).nth(index);
      // Both paragraphs are expected even when a value is missing: a branch without a phone must
      // still draw an empty second line.
      await expect(item.locator('.details p')).toHaveText([
        branch.address ?? '',
        branch.phone ?? '',
      ]);
      await expect(item.locator('.badge')).toHaveText(branch.status ? 'Active' : 'Inactive');
      await expect(item.locator('.details')).toHaveCSS('opacity', branch.status ? '1' : '0.7');
    }
    // The capitals come from styling alone. That is why the badge text above is matched as
    // "Active": toHaveText reads the text content, which text-transform leaves alone.
    await expect(items(page).first().locator('.badge')).toHaveCSS('text-transform', 'uppercase');
    await expect(
      items(page)
        .first()
        .getByRole('button', { name: `Edit ${seeded[0].name}` }),
    ).toBeVisible();
    await expect(errorBlock(page)).toHaveCount(0);
  });

  test('adds a branch at the end, after an empty name was refused', async ({ page, standIn }) => {
    const seeded = (await standIn.get('/api/branches')) as Branch[];
    await openBranches(page);
    await expect(itemNames(page)).toHaveText(seeded.map((b) => b.name));
    // Recording starts before the first press, so a request sent for the empty name would show up
    // as an extra entry in the comparison below.
    const bodies = recordBodies(page);
    const readsBefore = await listReads(standIn);

    await screen(page).getByRole('button', { name: 'Add Branch' }).click();
    const add = dialog(page, 'New Branch');
    await add.getByPlaceholder('Address').fill('9 Quay Street');
    await add.getByRole('button', { name: 'Add' }).click();
    await expect(add).toContainText('Branch name is required!');
    // The refusal must keep the dialog open with what was typed; the second attempt relies on this
    // address still being there.
    await expect(add.getByPlaceholder('Address')).toHaveValue('9 Quay Street');

    await add.getByPlaceholder('Branch Name').fill('Harbour Kiosk');
    await add.getByRole('button', { name: 'Add' }).click();
    await expect(add).toHaveCount(0);
    await noOverlay(page);

    await expect(itemNames(page)).toHaveText([...seeded.map((b) => b.name), 'Harbour Kiosk']);
    await expect(items(page).last().locator('.badge')).toHaveText('Active');
    expect(bodies).toEqual([
      {
        method: 'POST',
        body: { name: 'Harbour Kiosk', address: '9 Quay Street', phone: '', status: true },
      },
    ]);
    // An equal count shows that the new row was added to the list in place, without loading it
    // again.
    expect(await listReads(standIn)).toBe(readsBefore);
  });

  test('edits an inactive branch in place, which comes back active', async ({ page, standIn }) => {
    const seeded = (await standIn.get('/api/branches')) as Branch[];
    // The seed must hold an inactive branch. Otherwise the index is -1 and the target undefined.
    const index = seeded.findIndex((b) => !b.status);
    const target = seeded[index];
    await openBranches(page);
    const bodies = recordBodies(page);

    await screen(page)
      .getByRole('button', { name: `Edit ${target.name}` })
      .click();
    const edit = dialog(page, 'Edit Branch');
    await expect(edit.getByPlaceholder('Branch Name')).toHaveValue(target.name);
    await expect(edit.getByPlaceholder('Address')).toHaveValue(target.address ?? '');
    await expect(edit.getByPlaceholder('Phone')).toHaveValue(target.phone ?? '');
    await edit.getByPlaceholder('Phone').fill('+1 555 0999');
    await edit.getByRole('button', { name: 'Save' }).click();
    await noOverlay(page);

    const item = items(page).nth(index);
    await expect(item.locator('h2')).toHaveText(target.name);
    await expect(item).toContainText('+1 555 0999');
    await expect(item.locator('.badge')).toHaveText('Active');
    await expect(itemNames(page)).toHaveText(seeded.map((b) => b.name));
    // The keys are compared in order, so the body must carry exactly these four. The status value
    // shows in the badge check above.
    expect(bodies.map((b) => [b.method, Object.keys(b.body as object)])).toEqual([
      ['PUT', ['name', 'address', 'phone', 'status']],
    ]);
    expect(await changesSent(standIn)).toEqual([
      { method: 'PUT', path: `/api/branches/${target.id}` },
    ]);
  });

  test('deletes a branch after confirmation', async ({ page, standIn }) => {
    const seeded = (await standIn.get('/api/branches')) as Branch[];
    const target = seeded[1];
    await openBranches(page);

    await screen(page)
      .getByRole('button', { name: `Delete ${target.name}` })
      .click();
    const confirm = dialog(page, 'Confirm Delete');
    await expect(confirm).toContainText(`Are you sure you want to delete branch "${target.name}"?`);
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await noOverlay(page);

    // Filtered by id, not by name, so another branch with the same name would still be expected.
    await expect(itemNames(page)).toHaveText(
      seeded.filter((b) => b.id !== target.id).map((b) => b.name),
    );
    expect(await changesSent(standIn)).toEqual([
      { method: 'DELETE', path: `/api/branches/${target.id}` },
    ]);
  });

  test('shows the service refusal of an add in the Error alert', async ({ page, standIn }) => {
    const seeded = (await standIn.get('/api/branches')) as Branch[];
    await openBranches(page);
    // Limited to POST, so loading the list is unaffected.
    await standIn.fault({
      path: '/api/branches',
      method: 'POST',
      kind: 'refuse',
      message: 'The phone number is not valid',
    });

    await screen(page).getByRole('button', { name: 'Add Branch' }).click();
    const add = dialog(page, 'New Branch');
    await add.getByPlaceholder('Branch Name').fill('Night Desk');
    await add.getByPlaceholder('Phone').fill('call me');
    await add.getByRole('button', { name: 'Add' }).click();

    const error = dialog(page, 'Error');
    await expect(error).toContainText('The phone number is not valid');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(itemNames(page)).toHaveText(seeded.map((b) => b.name));
  });

  test('a failed load shows the samples above the error block, and Try Again recovers', async ({
    page,
    standIn,
  }) => {
    const seeded = (await standIn.get('/api/branches')) as Branch[];
    await standIn.fault({
      path: '/api/branches',
      method: 'GET',
      kind: 'status',
      status: 500,
      message: 'Database unavailable',
    });
    await openBranches(page);

    await expect(itemNames(page)).toHaveText(SAMPLE_NAMES);
    await expect(items(page).locator('.badge')).toHaveText(['Active', 'Active', 'Inactive']);
    await expect(items(page).nth(2).locator('.details')).toHaveCSS('opacity', '0.7');
    await expect(sampleNotice(page)).toContainText(
      'they are samples, shown because the service could not be reached',
    );
    // If the first item has no box, the limit falls to 0 and a notice drawn further down fails the
    // check.
    expect((await sampleNotice(page).boundingBox())?.y).toBeLessThan(
      (await items(page).first().boundingBox())?.y ?? 0,
    );
    const block = errorBlock(page);
    await expect(block.getByRole('heading', { name: 'Unable to Load Branches' })).toBeVisible();
    await expect(block).toContainText('Database unavailable');
    const list = await screen(page).locator('ion-list').boundingBox();
    // The list's bottom edge is its top plus its height: a list at 200 that is 300 tall needs the
    // block at 500 or lower.
    expect((await block.boundingBox())?.y).toBeGreaterThanOrEqual(
      (list?.y ?? 0) + (list?.height ?? 0),
    );

    await block.getByRole('button', { name: 'Try Again' }).click();
    await expect(itemNames(page)).toHaveText(seeded.map((b) => b.name));
    await expect(errorBlock(page)).toHaveCount(0);
    await expect(sampleNotice(page)).toHaveCount(0);
  });

  test('pull-to-refresh loads the list again, and ends its display also when the load fails', async ({
    page,
    standIn,
  }) => {
    const seeded = (await standIn.get('/api/branches')) as Branch[];
    await openBranches(page);
    await expect(itemNames(page)).toHaveText(seeded.map((b) => b.name));
    const readsBefore = await listReads(standIn);
    await standIn.fault({ path: '/api/branches', method: 'GET', kind: 'status', status: 500 });

    await pullToRefresh(page);

    // A failed refresh keeps the branches already listed, with the failure below them.
    await expect(errorBlock(page)).toBeVisible();
    await expect(itemNames(page)).toHaveText(seeded.map((b) => b.name));
    // Waits for the refresher to be fully at rest, closing animation included, before the next
    // pull begins.
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(
      /refresher-(active|refreshing|completing)/,
    );

    await pullToRefresh(page);
    await expect(itemNames(page)).toHaveText(seeded.map((b) => b.name));
    await expect(errorBlock(page)).toHaveCount(0);
    // Two more reads: the failed refresh counts as well as the successful one.
    expect(await listReads(standIn)).toBe(readsBefore + 2);
  });

  test('editing or deleting a sample item reaches no service', async ({ page, standIn }) => {
    await standIn.fault({ path: '/api/branches', method: 'GET', kind: 'status', status: 500 });
    await openBranches(page);
    await expect(itemNames(page)).toHaveText(SAMPLE_NAMES);

    for (const action of ['Edit', 'Delete']) {
      await screen(page)
        .getByRole('button', { name: `${action} Head Office` })
        .click();
      const notice = dialog(page, 'Sample data');
      await expect(notice).toContainText('sample data');
      await notice.getByRole('button', { name: 'OK' }).click();
      // The first notice must be gone before the next round, which looks for a dialog of the same
      // name.
      await expect(notice).toHaveCount(0);
    }
    expect(await changesSent(standIn)).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`keeps its texts readable in the ${scheme} scheme`, async ({ page, standIn }) => {
      // Two accessibility scans of the whole screen take their time on a busy machine.
      test.slow();
      const seeded = (await standIn.get('/api/branches')) as Branch[];
      // Set before the screen opens, so that it is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await standIn.fault({
        path: '/api/branches',
        method: 'GET',
        kind: 'status',
        status: 500,
        message: 'Database unavailable',
      });
      await openBranches(page);
      await expect(errorBlock(page)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/branches-fallback-${scheme}.png`, fullPage: true });
      await expectReadable(page);

      await errorBlock(page).getByRole('button', { name: 'Try Again' }).click();
      // Waits for the recovered list, so that the second picture and scan don't catch the failed
      // state again.
      await expect(errorBlock(page)).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/branches-list-${scheme}.png` });
      await expectReadable(page);

      await screen(page)
        .getByRole('button', { name: `Edit ${seeded[0].name}` })
        .click();
      const edit = dialog(page, 'Edit Branch');
      // The filled field shows that the dialog is ready for its picture.
      await expect(edit.getByPlaceholder('Branch Name')).toHaveValue(seeded[0].name);
      await page.screenshot({ path: `${SHOTS}/branches-edit-${scheme}.png` });
    });
  }
});
