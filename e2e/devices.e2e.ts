/*
 * Drives the devices screen in a real browser and checks both what it shows and which requests it
 * sends. A test usually reads the expected records through the `standIn` fixture, opens the
 * screen, works the dialogs by role and name, and then compares the list on screen and the
 * recorded requests with those records. Failures and delays are set up before the navigation or
 * click that triggers the load, because the screen fetches its lists as soon as it opens. Those
 * lists load in sequence, devices, then branches, then brands, and several tests depend on that
 * order to know when the screen is ready.
 */
import { mkdirSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { releaseHeld } from './support/page-checks';

/**
 * The shape read from both the branch list and the brand list. Replies are cast to it, so a
 * missing field shows up as a failed expectation and not as a type error.
 */
interface Named {
  id: number;
  name: string;
}

/**
 * The text fields here are compared with what the list shows. `status` and `requires_manual_pull`
 * stay `unknown` because no test reads their values.
 */
interface DeviceRecord extends Named {
  serial_number: string;
  device_model: string;
  branch: string;
  brand: string;
  status: unknown;
  requires_manual_pull: unknown;
}

const SHOTS = '/tmp/devices-shots';

/**
 * Locators are lazy: each use searches the page again, so one can be kept across reloads and list
 * changes. List items are searched inside the screen element, dialogs across the whole page.
 */
const screen = (page: Page) => page.locator('app-devices');
const items = (page: Page) => screen(page).locator('app-record-item');
/**
 * `hasText` matches a substring anywhere in the item, ignoring case. A device whose name is part
 * of another item's text would match both items, and a click on a button found in both would then
 * fail.
 */
const item = (page: Page, name: string) => items(page).filter({ hasText: name });
const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const anyDialog = (page: Page) => page.getByRole('alertdialog');
const sampleNotice = (page: Page) => screen(page).locator('.sample-notice');

/**
 * Opens the screen and waits until the branches and brands, which load after
 * the devices and show nowhere, have arrived: `lastList` is the last list
 * requested. A resource timing entry is written once a reply has been received.
 */
async function openDevices(page: Page, lastList = '/api/devices/brands'): Promise<void> {
  await signIn(page);
  await page.goto('/devices');
  await expect(screen(page).getByRole('heading', { name: 'Device Management' })).toBeVisible();
  // A count of zero also holds before the text has ever appeared, which is why the heading is
  // awaited first.
  await expect(screen(page).getByText('Loading devices...')).toHaveCount(0);
  // Comparing the path alone ignores host and query. The entry has to be polled for, since the
  // page gives no visible sign that these lists have arrived.
  await expect
    .poll(() =>
      page.evaluate(
        (path) =>
          performance
            .getEntriesByType('resource')
            .some((entry) => new URL(entry.name).pathname === path),
        lastList,
      ),
    )
    .toBe(true);
}

/** Picks an option of an open choice dialog and presses "Next". */
async function choose(page: Page, header: string, option: string): Promise<void> {
  // `exact` keeps an option such as "North" from also matching "North Gate". Waiting for the
  // dialog to disappear keeps the caller's next step from acting while the old dialog is still
  // closing.
  const open = dialog(page, header);
  await open.getByRole('radio', { name: option, exact: true }).click();
  await open.getByRole('button', { name: 'Next' }).click();
  await expect(open).toHaveCount(0);
}

/**
 * Does not wait for the dialog to close, because some presses leave it open, such as "Add" with
 * empty fields. Callers that expect it to close check that themselves.
 */
async function press(open: Locator, button: string): Promise<void> {
  await open.getByRole('button', { name: button, exact: true }).click();
}

async function fillDetails(open: Locator, name: string, serial: string, model: string) {
  await open.getByPlaceholder('Device Name').fill(name);
  await open.getByPlaceholder('Serial Number').fill(serial);
  await open.getByPlaceholder('Device Model').fill(model);
}

/** The changing requests the screen sent, leaving out the sign-in. */
const writes = async (standIn: { requests(): Promise<{ method: string; path: string }[]> }) =>
  (await standIn.requests())
    .filter((r) => r.method !== 'GET' && r.path !== '/api/login')
    .map((r) => `${r.method} ${r.path}`);

test.describe('the devices screen', () => {
  test('registers a device through the three dialogs and appends the stored record', async ({
    page,
    standIn,
  }) => {
    const branches = (await standIn.get('/api/branches')) as Named[];
    const brands = (await standIn.get('/api/devices/brands')) as Named[];
    const before = (await standIn.get('/api/devices')) as DeviceRecord[];
    // Taking the last entries means that, with more than one on offer, a dialog that ignored the
    // choice and sent the first option would be noticed. Both lists must be non-empty, or reading
    // `name` throws.
    const branch = branches.at(-1)!;
    const brand = brands.at(-1)!;
    await openDevices(page);
    await expect(items(page)).toHaveCount(before.length);

    await screen(page).getByRole('button', { name: 'Add Device' }).click();
    const branchDialog = dialog(page, 'Select Branch');
    // Given an array, `toHaveText` checks number, order and full text together, so an extra,
    // missing or reordered option fails.
    await expect(branchDialog.getByRole('radio')).toHaveText(branches.map((b) => b.name));
    await expect(branchDialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await choose(page, 'Select Branch', branch.name);

    const brandDialog = dialog(page, 'Select Brand');
    await expect(brandDialog.getByRole('radio')).toHaveText(brands.map((b) => b.name));
    await expect(brandDialog.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await choose(page, 'Select Brand', brand.name);

    const details = dialog(page, 'Enter Device Details');
    // Pressed with all fields empty first: the message must appear in the same dialog, which then
    // stays open to be filled in and submitted.
    await press(details, 'Add');
    await expect(details).toContainText('Device name and serial number are required!');
    await fillDetails(details, 'Loading Bay Reader', 'LB-0001', 'K40 Pro');
    await press(details, 'Add');
    await expect(anyDialog(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The new device is expected at the end of the service's list, matching its place on screen.
    // The other fields are compared with this stored record and not with the typed text, so the
    // list has to show what the service returned.
    const stored = ((await standIn.get('/api/devices')) as DeviceRecord[]).at(-1)!;
    expect(stored).toMatchObject({ name: 'Loading Bay Reader', branch: branch.name });
    await expect(items(page)).toHaveCount(before.length + 1);
    const added = items(page).last();
    await expect(added).toContainText('Loading Bay Reader');
    await expect(added).toContainText(`Serial: ${stored.serial_number}`);
    await expect(added).toContainText(`Model: ${stored.device_model}`);
    await expect(added).toContainText(`Branch: ${stored.branch}`);
    await expect(added).toContainText(`Brand: ${stored.brand}`);
    // `toHaveText` reads the text in the document, which styling does not change, so the
    // upper-case look needs its own check on the computed style.
    await expect(added.locator('.badge')).toHaveText('Active');
    await expect(added.locator('.badge')).toHaveCSS('text-transform', 'uppercase');

    // The two requests expected for `/api/devices` are the screen's first GET and the POST. The
    // reads this test makes itself through `standIn.get` are not part of that count.
    const requests = await standIn.requests();
    expect(await writes(standIn)).toEqual(['POST /api/devices']);
    // No reload after the create.
    expect(requests.filter((r) => r.path === '/api/devices')).toHaveLength(2);

    // The choices were reset by the create: nothing is preselected on the next run.
    await screen(page).getByRole('button', { name: 'Add Device' }).click();
    await expect(
      dialog(page, 'Select Branch').locator('[role="radio"][aria-checked="true"]'),
    ).toHaveCount(0);
  });

  test('"Back" and "Cancel" keep the choices and send nothing', async ({ page, standIn }) => {
    const branches = (await standIn.get('/api/branches')) as Named[];
    const brands = (await standIn.get('/api/devices/brands')) as Named[];
    // Prefers the second entry and falls back to the first when there is just one. With the
    // second, a kept choice can be told apart from a dialog that simply checks its first option.
    const [branch, brand] = [branches[1] ?? branches[0], brands[1] ?? brands[0]];
    await openDevices(page);
    const checked = (header: string) =>
      dialog(page, header).locator('[role="radio"][aria-checked="true"]');

    await screen(page).getByRole('button', { name: 'Add Device' }).click();
    await choose(page, 'Select Branch', branch.name);
    await press(dialog(page, 'Select Brand'), 'Back');
    await expect(checked('Select Branch')).toHaveText(branch.name);
    // "Next" is pressed without picking again, so moving on depends on the choice having survived
    // "Back".
    await press(dialog(page, 'Select Branch'), 'Next');
    await choose(page, 'Select Brand', brand.name);

    const details = dialog(page, 'Enter Device Details');
    await fillDetails(details, 'Forgotten', 'F-1', 'M');
    await press(details, 'Back');
    await expect(checked('Select Brand')).toHaveText(brand.name);
    await press(dialog(page, 'Select Brand'), 'Next');
    // Going back keeps the branch and brand but drops the typed details: "Forgotten" must be gone
    // when the details dialog opens again.
    await expect(dialog(page, 'Enter Device Details').getByPlaceholder('Device Name')).toHaveValue(
      '',
    );
    await press(dialog(page, 'Enter Device Details'), 'Cancel');
    await expect(anyDialog(page)).toHaveCount(0);

    // Cancelling leaves the branch selected for the next run, in contrast to a successful create,
    // which resets the choices.
    await screen(page).getByRole('button', { name: 'Add Device' }).click();
    await expect(checked('Select Branch')).toHaveText(branch.name);
    await press(dialog(page, 'Select Branch'), 'Cancel');
    await expect(anyDialog(page)).toHaveCount(0);
    expect(await writes(standIn)).toEqual([]);
  });

  test('edits a device in place', async ({ page, standIn }) => {
    const devices = (await standIn.get('/api/devices')) as DeviceRecord[];
    const target = devices[1] ?? devices[0];
    await openDevices(page);

    await item(page, target.name)
      .getByRole('button', { name: `Edit ${target.name}` })
      .click();
    const edit = dialog(page, 'Edit Device');
    await expect(edit.getByPlaceholder('Device Name')).toHaveValue(target.name);
    await expect(edit.getByPlaceholder('Serial Number')).toHaveValue(target.serial_number);
    await expect(edit.getByPlaceholder('Device Model')).toHaveValue(target.device_model);
    await edit.getByPlaceholder('Device Name').fill('Renamed Reader');
    await press(edit, 'Save');
    await expect(anyDialog(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The item is found by position because the old name no longer matches after the rename.
    // `indexOf` compares by identity, which works as `target` came from this same array; for the
    // second device it gives 1, so a list that moved the edited item to the front would fail.
    const position = devices.indexOf(target);
    await expect(items(page).nth(position)).toContainText('Renamed Reader');
    await expect(items(page).nth(position)).toContainText(`Branch: ${target.branch}`);
    await expect(items(page)).toHaveCount(devices.length);
    expect(await writes(standIn)).toEqual([`PUT /api/devices/${target.id}`]);
  });

  test('deletes a device after confirmation', async ({ page, standIn }) => {
    const devices = (await standIn.get('/api/devices')) as DeviceRecord[];
    const target = devices[0];
    await openDevices(page);

    await item(page, target.name)
      .getByRole('button', { name: `Delete ${target.name}` })
      .click();
    const confirm = dialog(page, 'Confirm Delete');
    // The two escapes are Unicode's first-strong isolate and its closing mark. They keep a name
    // written right to left from reordering the sentence around it, and the text matches only if
    // the dialog contains them.
    await expect(confirm).toContainText(
      `Are you sure you want to delete device "\u2068${target.name}\u2069"?`,
    );
    await press(confirm, 'Delete');
    await expect(anyDialog(page)).toHaveCount(0);
    await expect(item(page, target.name)).toHaveCount(0);
    await expect(items(page)).toHaveCount(devices.length - 1);
    expect(await writes(standIn)).toEqual([`DELETE /api/devices/${target.id}`]);
  });

  test('a failed device load shows the samples with their three badges and "Try Again" recovers', async ({
    page,
    standIn,
  }) => {
    // Nothing in this test lifts the fault before "Try Again", so the recovery depends on the
    // first load using it up. The branches and brands must still load after this failure, since
    // `openDevices` waits for the brands here.
    await standIn.fault({ path: '/api/devices', kind: 'status', status: 500, message: 'Down' });
    await openDevices(page);

    await expect(items(page)).toHaveCount(3);
    // Each row holds the sample's name, badge text, badge colour and heading opacity. The opacity
    // is a string because computed styles are compared as text; the inactive sample alone is
    // dimmed, to 0.7.
    const badges = [
      ['Main Entrance Device', 'Active', 'success', '1'],
      ['Back Door Camera', 'Manual Pull Required', 'warning', '1'],
      ['Parking Lot Camera', 'Inactive', 'medium', '0.7'],
    ];
    for (const [name, text, color, opacity] of badges) {
      const sample = item(page, name);
      await expect(sample.locator('.badge')).toHaveText(text);
      // A pattern is used because a plain string would have to equal the whole class attribute,
      // which may hold other classes too.
      await expect(sample.locator('.badge')).toHaveClass(new RegExp(`ion-color-${color}`));
      await expect(sample.getByRole('heading', { name })).toHaveCSS('opacity', opacity);
    }
    await expect(sampleNotice(page)).toContainText(
      'they are samples, shown because the service refused the request.',
    );
    // Checks that the notice sits above the first item. Without a notice the left side is
    // undefined and the comparison fails; without an item the right side becomes 0, which a notice
    // at, say, y = 120 does not pass.
    expect((await sampleNotice(page).boundingBox())?.y).toBeLessThan(
      (await items(page).first().boundingBox())?.y ?? 0,
    );
    // The role `alert` does not match `alertdialog`, so this finds the error panel within the
    // screen and not an open dialog.
    const error = screen(page).getByRole('alert');
    await expect(error).toContainText('Unable to Load Devices');
    await expect(error).toContainText('Down');

    // A sample device never reaches the service.
    await item(page, 'Back Door Camera')
      .getByRole('button', { name: 'Delete Back Door Camera' })
      .click();
    await press(dialog(page, 'Sample data'), 'OK');
    await expect(anyDialog(page)).toHaveCount(0);
    expect(await writes(standIn)).toEqual([]);

    await error.getByRole('button', { name: 'Try Again' }).click();
    const devices = (await standIn.get('/api/devices')) as DeviceRecord[];
    await expect(items(page)).toHaveCount(devices.length);
    await expect(items(page).first()).toContainText(devices[0].name);
    await expect(screen(page).getByRole('alert')).toHaveCount(0);
    await expect(sampleNotice(page)).toHaveCount(0);
  });

  test('after a failed branch load, "Add Device" says at once that devices wait for the branches and brands, and sends nothing', async ({
    page,
    standIn,
  }) => {
    await standIn.fault({ path: '/api/branches', kind: 'status', status: 500, message: 'Down' });
    // The wait has to be for the branches: once they fail, the brands are never requested, and
    // waiting for the default list would run into the timeout.
    await openDevices(page, '/api/branches');
    // The devices show as usual; the branch failure is not shown.
    await expect(screen(page).getByRole('alert')).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Add Device' }).click();
    const notice = dialog(page, 'Sample data');
    await expect(notice).toContainText(
      "Devices can be added once the service's branches and brands have loaded.",
    );
    await expect(dialog(page, 'Select Branch')).toHaveCount(0);
    await press(notice, 'OK');
    await expect(anyDialog(page)).toHaveCount(0);
    expect(await writes(standIn)).toEqual([]);
    const paths = (await standIn.requests()).map((r) => r.path);
    expect(paths).not.toContain('/api/devices/brands');
  });

  test('"Add Device" says why it offers no choice while the branches load, and after the brands failed', async ({
    page,
    standIn,
  }) => {
    // Two promises steer the held request: `arrived` resolves when the browser has asked for the
    // branches, and `held` keeps the reply back until `release` is called. A promise's executor
    // runs at once, so both functions are assigned before use, which the `!` tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    await page.route(
      (url) => url.pathname === '/api/branches',
      async (route) => {
        arrive();
        await held;
        await route.continue();
      },
    );
    // `openDevices` cannot be used here, because it would wait for brands that are not requested
    // while the branches are held.
    await signIn(page);
    await page.goto('/devices');
    await arrived;
    await expect(items(page).first()).toBeVisible();

    await screen(page).getByRole('button', { name: 'Add Device' }).click();
    const notice = dialog(page, 'Add Device');
    await expect(notice).toContainText('The branches are still loading. Try again in a moment.');
    await expect(dialog(page, 'Select Branch')).toHaveCount(0);
    await press(notice, 'OK');
    await expect(anyDialog(page)).toHaveCount(0);

    // The wait is set up before the release, since a quick reply could otherwise pass unnoticed.
    const brands = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/devices/brands');
    release();
    await brands;
    await screen(page).getByRole('button', { name: 'Add Device' }).click();
    await expect(dialog(page, 'Select Branch').getByRole('radio').first()).toBeVisible();
    await press(dialog(page, 'Select Branch'), 'Cancel');
    await expect(anyDialog(page)).toHaveCount(0);

    await standIn.fault({ path: '/api/devices/brands', kind: 'status', status: 500 });
    const failed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/devices/brands');
    // The route handler is still installed, but `held` has already resolved, so the branches now
    // pass straight through and just the brands fail. The wait above matches on path alone, so the
    // 500 reply satisfies it.
    await page.reload();
    await failed;
    await screen(page).getByRole('button', { name: 'Add Device' }).click();
    await expect(dialog(page, 'Add Device')).toContainText(
      'No brands could be loaded. Pull down to refresh and try again.',
    );
    // The branches did load this time, yet no branch choice opens: missing brands stop the run
    // before its first dialog.
    await expect(dialog(page, 'Select Branch')).toHaveCount(0);
    await expect(dialog(page, 'Select Brand')).toHaveCount(0);
    await press(dialog(page, 'Add Device'), 'OK');
    expect(await writes(standIn)).toEqual([]);
  });

  test('editing a device never clears its branch or brand because they have not loaded', async ({
    page,
    standIn,
  }) => {
    // The two ids are added to the type here because this test alone compares them with the body
    // of the update.
    const devices = (await standIn.get('/api/devices')) as (DeviceRecord & {
      branch_id: number;
      brand_id: number;
    })[];
    const target = devices[0];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/branches',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await signIn(page);
    await page.goto('/devices');
    const edit = item(page, target.name).getByRole('button', { name: `Edit ${target.name}` });
    await edit.click();
    await expect(dialog(page, 'Edit Device')).toContainText(
      'The branches and brands are still loading. Try again in a moment.',
    );
    // The notice and the edit form share the title "Edit Device", so the absence of text boxes is
    // what shows that the form did not open.
    await expect(dialog(page, 'Edit Device').getByRole('textbox')).toHaveCount(0);
    await press(dialog(page, 'Edit Device'), 'OK');
    expect(await writes(standIn)).toEqual([]);

    // With the brands' read failed, the update keeps the device's own brand.
    await standIn.fault({ path: '/api/devices/brands', kind: 'status', status: 500 });
    // The fault is in place before the release because the brands are requested as soon as the
    // branches have arrived.
    const brands = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/devices/brands');
    release();
    await brands;
    const sent = page.waitForRequest(
      (r) => r.method() === 'PUT' && new URL(r.url()).pathname === `/api/devices/${target.id}`,
    );
    // Unlike adding, editing goes ahead without the brands. The body sent must still carry the ids
    // the device had before, though the screen has no brand list to take them from.
    await edit.click();
    await dialog(page, 'Edit Device').getByPlaceholder('Device Name').fill('Renamed Reader');
    await press(dialog(page, 'Edit Device'), 'Save');
    expect((await sent).postDataJSON()).toMatchObject({
      name: 'Renamed Reader',
      branch_id: target.branch_id,
      brand_id: target.brand_id,
    });
    await expect(item(page, 'Renamed Reader')).toContainText(`Brand: ${target.brand}`);
  });

  test('pull-to-refresh reloads devices, branches and brands', async ({ page, standIn }) => {
    await openDevices(page);
    const paths = async () => (await standIn.requests()).map((r) => r.path);
    // The entry's branch and brand reads follow the device list; count from after them.
    await expect.poll(paths).toContain('/api/devices/brands');
    // Everything recorded so far, the sign-in included, is skipped by slicing from this count,
    // which leaves the requests of the refresh.
    const before = (await standIn.requests()).length;
    // Held until the finger is up: a refresh that ended while it is still down would start
    // a second one.
    await standIn.fault({ path: '/api/devices', method: 'GET', kind: 'hold' });
    const content = screen(page).locator('ion-content');
    const box = (await content.boundingBox())!;
    // The drag starts 40 pixels below the top of the content and ends at 340, a pull of 300
    // pixels. Twenty steps make that moves of 15 pixels each, so the page sees a gradual pull and
    // not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 20 });
    await page.mouse.up();
    await releaseHeld(standIn);

    // The comparison is exact, so the order counts as well. Polling is needed because the three
    // requests follow one another.
    await expect
      .poll(async () => (await paths()).slice(before))
      .toEqual(['/api/devices', '/api/branches', '/api/devices/brands']);
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(items(page).first()).toBeVisible();
  });

  test('without a stored token goes to the sign-in screen and sends nothing', async ({
    page,
    standIn,
  }) => {
    await page.goto('/devices');
    await expect(page).toHaveURL(/\/login$/);
    // The full list is checked and not `writes`, which would hide a GET sent before the redirect.
    expect(await standIn.requests()).toEqual([]);
  });

  // Registers one test per scheme. `as const` keeps the literal types that `emulateMedia` accepts.
  for (const scheme of ['light', 'dark'] as const) {
    test(`reads well in the ${scheme} scheme`, async ({ page, standIn }) => {
      mkdirSync(SHOTS, { recursive: true });
      await page.emulateMedia({ colorScheme: scheme });
      await standIn.fault({ path: '/api/devices', kind: 'status', status: 500, message: 'Down' });
      await openDevices(page);
      await page.screenshot({ path: `${SHOTS}/samples-${scheme}.png` });
      // `ion-content` scrolls inside itself, so the component is asked to scroll and not the
      // window. A duration of 0 skips the animation, which keeps the screenshot from catching it
      // halfway.
      await screen(page)
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await expect(screen(page).getByRole('button', { name: 'Try Again' })).toBeInViewport();
      await page.screenshot({ path: `${SHOTS}/samples-end-${scheme}.png` });
      // The accessibility scan runs while the samples, the notice and the error are all on the
      // screen, and covers that element alone. Mapping each violation to its rule and targets
      // makes a failure readable in the test output.
      const axe = await new AxeBuilder({ page }).include('app-devices').analyze();
      expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target)}`)).toEqual([]);

      await screen(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(screen(page).getByRole('alert')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/list-${scheme}.png` });

      await screen(page).getByRole('button', { name: 'Add Device' }).click();
      await expect(dialog(page, 'Select Branch')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/select-branch-${scheme}.png` });
      const branches = (await standIn.get('/api/branches')) as Named[];
      await choose(page, 'Select Branch', branches[0].name);
      await expect(dialog(page, 'Select Brand')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/select-brand-${scheme}.png` });
      await dialog(page, 'Select Brand').getByRole('radio').first().click();
      await press(dialog(page, 'Select Brand'), 'Next');
      const details = dialog(page, 'Enter Device Details');
      await press(details, 'Add');
      await expect(details).toContainText('required');
      await page.screenshot({ path: `${SHOTS}/details-${scheme}.png` });
    });
  }
});
