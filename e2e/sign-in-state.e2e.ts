import type { BrowserContext, Page, Route } from '@playwright/test';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  SECOND_ACCOUNT,
  type StandInClient,
  expect,
  presentedDialog,
  signIn,
  test,
} from './fixtures';
import { expectDashboardDrawn } from './support/dashboard';
import { LIST_SCREENS } from './support/page-checks';

/**
 * Compared with toHaveText, so the alert must hold this sentence and nothing else.
 */
const SIGN_IN_ENDED = 'Your session has expired. Please sign in again.';
/**
 * Compared with toContainText, because the dialog around it also has a title and a button.
 */
const ACCOUNT_CHANGED =
  'You signed in again in another tab or window, so nothing was sent. This screen is reloaded for the account signed in now.';

// Requests must reach the routes here, not a service worker.
test.use({ serviceWorkers: 'block' });

const dialog = (page: Page, name: string) => presentedDialog(page, name);

/**
 * Works on a sign-in form that `page` already shows and does not navigate there itself. The wait
 * for the dashboard's address means a caller goes on with the sign-in accepted, not merely
 * submitted.
 */
async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL('/dashboard');
}

/** A second tab of the same browser, which signs out there and in as the second company. */
async function switchCompanyInAnotherTab(context: BrowserContext): Promise<Page> {
  const other = await context.newPage();
  // No form is needed here: the new tab finds the sign-in that the first tab stored.
  await other.goto('/dashboard');
  await expectDashboardDrawn(other);
  await other.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(other).toHaveURL('/login');
  await signInAs(other, SECOND_ACCOUNT.email, SECOND_ACCOUNT.password);
  // The company name comes with the second account's own data, so from here on the replaced
  // sign-in is known to be stored and in use.
  await expect(other.getByRole('heading', { name: /Copperfield Bakeries/ })).toBeVisible();
  // The user goes back to the first tab, which a browser would otherwise leave in the
  // background, where its animations may never end.
  await context.pages()[0].bringToFront();
  return other;
}

/**
 * Reads are left out, and so is the login, which is a POST that the second tab has to make.
 * Signing out is not filtered, so an empty result also relies on that sending no request but a
 * GET.
 */
async function changesSent(standIn: StandInClient) {
  return (await standIn.requests()).filter((r) => r.method !== 'GET' && r.path !== '/api/login');
}

test.describe('a screen whose records another tab’s sign-in has replaced', () => {
  // `run` goes through the screen up to the button that would send the change and stops there,
  // because the expected outcome is the same for these cases and is checked once in the test.
  // `path` must match an entry of LIST_SCREENS.
  const CASES = [
    {
      what: 'renaming a department',
      path: '/departments',
      run: async (page: Page) => {
        // Still a record of the first account: the second tab's sign-in has not redrawn this
        // screen, so the user acts on a stale list.
        await page.getByRole('button', { name: 'Edit Operations' }).click();
        const edit = dialog(page, 'Edit Department');
        await edit.getByRole('textbox').fill('Renamed');
        await edit.getByRole('button', { name: 'Save' }).click();
      },
    },
    {
      what: 'deleting a department',
      path: '/departments',
      run: async (page: Page) => {
        await page.getByRole('button', { name: 'Delete Warehouse' }).click();
        await dialog(page, 'Confirm Delete').getByRole('button', { name: 'Delete' }).click();
      },
    },
    {
      what: 'adding a department',
      path: '/departments',
      run: async (page: Page) => {
        await page.getByRole('button', { name: 'Add Department' }).click();
        const add = dialog(page, 'New Department');
        await add.getByRole('textbox').fill('Night Logistics');
        await add.getByRole('button', { name: 'Add' }).click();
      },
    },
    {
      what: 'editing a branch',
      path: '/branches',
      run: async (page: Page) => {
        // Saved with its text untouched: a save that alters nothing must be stopped as well.
        await page.getByRole('button', { name: 'Edit Head Office' }).click();
        await dialog(page, 'Edit Branch').getByRole('button', { name: 'Save' }).click();
      },
    },
    {
      what: 'adding a device through its dialogs',
      path: '/devices',
      run: async (page: Page) => {
        // Three dialogs follow one another, and the first two need a choice before Next. The
        // attempt to save comes with the last one's Add, so the account check is met after a good
        // deal of input.
        await page.getByRole('button', { name: 'Add Device' }).click();
        await dialog(page, 'Select Branch').getByRole('radio').first().click();
        await dialog(page, 'Select Branch').getByRole('button', { name: 'Next' }).click();
        await dialog(page, 'Select Brand').getByRole('radio').first().click();
        await dialog(page, 'Select Brand').getByRole('button', { name: 'Next' }).click();
        const details = dialog(page, 'Enter Device Details');
        await details.getByRole('textbox').nth(0).fill('Gate 9');
        await details.getByRole('textbox').nth(1).fill('SN-9');
        await details.getByRole('button', { name: 'Add' }).click();
      },
    },
    {
      what: 'deleting a device',
      path: '/devices',
      run: async (page: Page) => {
        await page.getByRole('button', { name: 'Delete Main Entrance Terminal' }).click();
        await dialog(page, 'Confirm Delete').getByRole('button', { name: 'Delete' }).click();
      },
    },
  ];

  for (const { what, path, run } of CASES) {
    test(`sends nothing on ${what}, says why and shows the new account's list`, async ({
      page,
      context,
      standIn,
    }) => {
      const screen = LIST_SCREENS.find((s) => s.path === path)!;
      // Both lists are read straight from the service before the browser does anything. They serve
      // twice: as the names the screen must show, and at the end as proof that neither account's
      // records were touched.
      const theirs = (await standIn.get<{ name: string }[]>(screen.api, 'second')).map(
        (r) => r.name,
      );
      const ours = (await standIn.get<{ name: string }[]>(screen.api)).map((r) => r.name);
      const names = page.locator(`${screen.element} ${screen.item} h2`);
      await signIn(page);
      // The wait is set up before the navigation, or a quick reply could slip past it. On the
      // other paths this is just `false`. It is awaited before the accounts change, so that the
      // brands are read under the first sign-in.
      const choices =
        path === '/devices' &&
        page.waitForResponse((r) => new URL(r.url()).pathname === '/api/devices/brands');
      await page.goto(path);
      // Given an array, toHaveText asks for the same number of items in the same order. The first
      // account's list must be drawn before the switch, or `run` would not start from stale
      // records.
      await expect(names).toHaveText(ours);
      if (choices) await choices;

      await switchCompanyInAnotherTab(context);
      await run(page);

      const error = dialog(page, 'Error');
      await expect(error).toContainText(ACCOUNT_CHANGED);
      // Checked while the dialog is still open: the new account's list does not wait for OK.
      await expect(names).toHaveText(theirs);
      await error.getByRole('button', { name: 'OK' }).click();
      // The dialog alone would not show that the request was held back, so the service's log is
      // checked, and then what it stores for both accounts.
      expect(await changesSent(standIn)).toEqual([]);
      expect(
        (await standIn.get<{ name: string }[]>(screen.api, 'second')).map((r) => r.name),
      ).toEqual(theirs);
      expect((await standIn.get<{ name: string }[]>(screen.api)).map((r) => r.name)).toEqual(ours);
    });
  }

  test('a change after the reload goes to the account now signed in', async ({
    page,
    context,
    standIn,
  }) => {
    await signIn(page);
    await page.goto('/departments');
    const names = page.locator('app-departments app-record-item h2');
    await expect(names.first()).toHaveText('Operations');
    await switchCompanyInAnotherTab(context);
    // This attempt is turned away as in the tests above. Here it serves to make the screen reload
    // for the second account.
    await page.getByRole('button', { name: 'Edit Operations' }).click();
    await dialog(page, 'Edit Department').getByRole('button', { name: 'Save' }).click();
    await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
    await expect(names).toHaveText(['Baking', 'Deliveries']);

    await page.getByRole('button', { name: 'Edit Baking' }).click();
    const edit = dialog(page, 'Edit Department');
    await edit.getByRole('textbox').fill('Pastry');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(names).toHaveText(['Pastry', 'Deliveries']);
    // Asked of the service under the second account, since the drawn list alone would not show
    // whose records were changed.
    expect(
      (await standIn.get<{ name: string }[]>('/api/departments', 'second')).map((r) => r.name),
    ).toEqual(['Pastry', 'Deliveries']);
  });
});

/** Holds the next GET of `path` on `page` until the test answers it. */
async function holdNext(page: Page, path: string) {
  // A promise runs its executor at once, so `release` and `arrive` are both set before the route
  // can use them or a caller receives them.
  let release!: (reply: Parameters<Route['fulfill']>[0]) => void;
  const reply = new Promise<Parameters<Route['fulfill']>[0]>((resolve) => (release = resolve));
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let held = false;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // The flag is set by the first matching GET. Later ones fall back to the normal handling, so
      // a read the app repeats after the held reply gets a real answer.
      if (held || route.request().method() !== 'GET') return route.fallback();
      held = true;
      arrive();
      // An error from fulfilling, for instance because the page has gone meanwhile, is dropped so
      // that it does not fail the test from inside the route.
      await route.fulfill(await reply).catch(() => undefined);
    },
  );
  // Await `arrived` before changing anything the request should predate, and call `release`
  // afterwards; until then the page's request stays open.
  return { arrived, release };
}

test('a late 401 to a dashboard leaves the sign-in another tab made since, and shows that', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expectDashboardDrawn(page);
  // Set up after the first draw, so that it is the read made by Refresh that is caught and not the
  // one that came with the sign-in.
  const held = await holdNext(page, '/api/dashboard/summary');
  await page.getByRole('button', { name: 'Refresh' }).click();
  // From here the request is known to have left under the first sign-in. Without this wait it
  // might go out after the switch, and the 401 would then be about the second one.
  await held.arrived;
  const other = await switchCompanyInAnotherTab(context);

  held.release({ status: 401, json: { success: false, message: 'Unauthenticated.' } });
  // Read again under the sign-in that is stored now.
  await expect(page.getByRole('heading', { name: /Copperfield Bakeries/ })).toBeVisible();
  await expect(page).toHaveURL('/dashboard');
  // A reload makes the other tab read the stored sign-in again, which shows that the late 401 did
  // not clear it from storage.
  await other.reload();
  await expect(other.getByRole('heading', { name: /Copperfield Bakeries/ })).toBeVisible();
  await expect(other).toHaveURL('/dashboard');
});

test.describe('a sign-in that has ended', () => {
  for (const screen of LIST_SCREENS) {
    test(`on ${screen.path.slice(1)}'s read leads to the sign-in screen, which says why`, async ({
      page,
      standIn,
    }) => {
      await signIn(page);
      // Set after signing in and limited to GET, so the fault meets the list's read when the
      // screen opens.
      await standIn.fault({ path: screen.api, method: 'GET', kind: 'status', status: 401 });
      await page.goto(screen.path);
      await expect(page).toHaveURL('/login');
      const line = page.getByRole('alert');
      await expect(line).toHaveText(SIGN_IN_ENDED);
      // Above the form, measured once the card has risen: the two boxes are read one after
      // the other, and mid-rise the second is read a little higher than the first.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      const lineBox = await line.boundingBox();
      const fieldBox = await page.getByLabel('Email Address', { exact: true }).boundingBox();
      // The alert's lower edge may touch the field's upper edge but not pass it: an alert at y 100
      // with a height of 40 ends at 140, so the field must start at 140 or lower down the page.
      expect(lineBox!.y + lineBox!.height).toBeLessThanOrEqual(fieldBox!.y);
      // In place of the screen: Back does not bring it round again.
      await page.goBack();
      await expect(page).not.toHaveURL(screen.path);

      await page.goto(screen.path);
      await expect(page).toHaveURL('/login');
      // One typed character is enough to leave no alert on the form.
      await page.getByLabel('Email Address', { exact: true }).pressSequentially('d');
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('on the dashboard’s load says why as well, until the next sign-in', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await expectDashboardDrawn(page);
    await standIn.fault({ path: '/api/dashboard/summary', kind: 'status', status: 401 });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page).toHaveURL('/login');
    await expect(page.getByRole('alert')).toHaveText(SIGN_IN_ENDED);
    // The dashboard has to draw after this sign-in and nothing clears the fault in between, so the
    // test relies on the 401 having been used up by Refresh.
    await signInAs(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expectDashboardDrawn(page);
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page).toHaveURL('/login');
    // A sign-out of one's own says nothing.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('on a change keeps its "Error" alert, which offers the way back to sign in', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await page.goto('/departments');
    await expect(page.locator('app-departments app-record-item').first()).toBeVisible();
    // Limited to POST because the list is read from the same path, and the fault is meant for the
    // change.
    await standIn.fault({ path: '/api/departments', method: 'POST', kind: 'status', status: 401 });
    await page.getByRole('button', { name: 'Add Department' }).click();
    const add = dialog(page, 'New Department');
    await add.getByRole('textbox').fill('Audit');
    await add.getByRole('button', { name: 'Add' }).click();
    const error = dialog(page, 'Error');
    await expect(error).toBeVisible();
    // Unlike a failed read, a failed change does not take the user away by itself: the dialog
    // stays until this button is pressed, and the explanation then appears on the sign-in screen
    // too.
    await error.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL('/login');
    await expect(page.getByRole('alert')).toHaveText(SIGN_IN_ENDED);
  });
});

test.describe('keeping the sign-in on the device', () => {
  const STORE_FULL =
    'This device has no room left to keep the sign-in. Free some space and try again.';

  test('with no room left says so in words of its own and keeps nothing', async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the app's writes to
    // IndexedDB go through this wrapper from the start.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        // Looked up on each call, so the test can switch the failure on and off while the page is
        // open.
        if ((window as unknown as { full?: boolean }).full) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // The original needs the object store as its `this`, hence apply.
        return put.apply(this, args);
      };
    });
    await page.goto('/login');
    // Set after the navigation, because a load brings a new window and the flag would be lost with
    // the old one.
    await page.evaluate(() => ((window as unknown as { full?: boolean }).full = true));
    await page.getByLabel('Email Address', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('alert')).toHaveText(STORE_FULL);
    await expect(page).toHaveURL('/login');

    await page.evaluate(() => ((window as unknown as { full?: boolean }).full = false));
    // A fresh load goes by what was stored. Had the failed sign-in left anything usable behind,
    // the dashboard would open here.
    await page.goto('/dashboard');
    await expect(page).toHaveURL('/login');
  });
});
