/*
 * Checks whom the side menu names as signed in, and what its Sign Out does. The paragraphs in the
 * menu's identity region are the measure: name and e-mail come from the login reply, and the
 * company joins them once the dashboard's summary has arrived. Two route helpers shape those
 * replies, one by rewriting the user in the login reply and one by holding the summary back, so
 * each has to be in place before the request it concerns.
 */
import type { Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, expect, presentedDialog, signIn, test } from './fixtures';
import { openSideMenu, sideMenu } from './support/side-menu';

const menu = sideMenu;
const identity = (page: Page) => menu(page).getByRole('region', { name: 'Signed in' });

const openMenu = (page: Page, element: string) => openSideMenu(page, page.locator(element));

/** Signs in through the form while the service's reply carries `user` in place of its own. */
async function signInAs(page: Page, user: unknown): Promise<void> {
  await page.route('**/api/login', async (route) => {
    // The login really takes place and the rest of its reply is kept, so the session works as
    // usual and just the user record differs.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    // `undefined` takes the key out of the reply, while `null` is sent as a value; the cases below
    // treat these as two different records.
    if (user === undefined) delete body['user'];
    else body['user'] = user;
    // `response` supplies the status and headers, and `json` replaces the body.
    await route.fulfill({ response, json: body });
  });
  await page.goto('/login');
  await page.getByLabel('Email Address', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL('/dashboard');
}

/** Holds the dashboard's summary until the returned function is called. */
async function holdSummary(page: Page): Promise<() => void> {
  // The empty function is a placeholder for the type. The promise's executor replaces it at once,
  // so what is returned further down is the real resolver.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Requests made before the release wait on one shared promise; once it is resolved, later ones
  // pass straight through.
  await page.route('**/api/dashboard/summary', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('who is signed in', () => {
  test('the menu names the user, and the company once the dashboard has loaded it', async ({
    page,
  }) => {
    // Must come before the sign-in, which leads to the dashboard and so to the summary request.
    const release = await holdSummary(page);
    await signIn(page);
    await openMenu(page, 'app-dashboard');
    // The array also fixes the count: two paragraphs, with no empty place kept for the company.
    await expect(identity(page).locator('p')).toHaveText(['Dana Whitfield', DEMO_EMAIL]);
    release();
    await expect(identity(page).locator('p')).toHaveText([
      'Dana Whitfield',
      DEMO_EMAIL,
      'Harbourline Logistics',
    ]);
    // The same on every screen.
    await menu(page).getByRole('link', { name: 'Devices', exact: true }).click();
    await expect(page).toHaveURL('/devices');
    await openMenu(page, 'app-devices');
    await expect(identity(page).locator('p')).toHaveText([
      'Dana Whitfield',
      DEMO_EMAIL,
      'Harbourline Logistics',
    ]);
  });

  // `shown` lists the paragraphs expected before the company, or is null where no identity should
  // appear. Blank text and values of the wrong type count as absent: a name of two spaces with an
  // empty e-mail gives null.
  const records: [what: string, user: unknown, shown: string[] | null][] = [
    ['missing', undefined, null],
    ['null', null, null],
    ['a text', 'Dana Whitfield', null],
    ['a list', ['Dana Whitfield', DEMO_EMAIL], null],
    ['of the wrong types', { name: 42, email: { address: DEMO_EMAIL } }, null],
    ['blank', { name: '  ', email: '' }, null],
    [
      'without an e-mail',
      { name: '<img src=x onerror="window.__owned=1">' },
      ['<img src=x onerror="window.__owned=1">'],
    ],
    ['without a name', { email: 'ops@example.test' }, ['ops@example.test']],
  ];
  for (const [what, user, shown] of records) {
    test(`a user record ${what} shows ${shown ? 'what it has, as text' : 'no identity'} and breaks nothing`, async ({
      page,
    }) => {
      await signInAs(page, user);
      await openMenu(page, 'app-dashboard');
      if (shown) {
        // With one entry in `shown`, index 0 is that entry and index 1 must already be the
        // company, so a missing name or e-mail leaves no gap.
        await expect(identity(page).locator('p').first()).toHaveText(shown[0]);
        await expect(identity(page).locator('p').nth(shown.length)).toHaveText(
          'Harbourline Logistics',
        );
        // The markup in the name must be drawn as characters and not become an element.
        await expect(identity(page).locator('img')).toHaveCount(0);
      } else {
        // Waits for a link first, since a region count of zero would also hold for a menu that has
        // not been drawn yet.
        await expect(
          menu(page).getByRole('link', { name: 'Dashboard', exact: true }),
        ).toBeVisible();
        await expect(identity(page)).toHaveCount(0);
      }
      // The menu still leads on, and signs out.
      await menu(page).getByRole('link', { name: 'Branches', exact: true }).click();
      await expect(page.locator('app-branches').locator('.list-status')).toHaveText('5 branches');
      await openMenu(page, 'app-branches');
      await menu(page).getByRole('button', { name: 'Sign Out' }).click();
      await presentedDialog(page, 'Sign out of Zentaro?')
        .getByRole('button', { name: 'Sign Out' })
        .click();
      await expect(page).toHaveURL('/login');
      // The name's error handler would set this if the browser had treated the text as markup.
      expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
    });
  }
});

test.describe('Sign Out in the menu', () => {
  test('asks first, then signs out as the dashboard does; the next sign-in names no company until its dashboard loads', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await page.goto('/devices');
    await openMenu(page, 'app-devices');
    const signOut = menu(page).getByRole('button', { name: 'Sign Out' });
    // A locator is looked up again at each use, so this one serves both times the question is
    // opened.
    const question = presentedDialog(page, 'Sign out of Zentaro?');

    await signOut.click();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL('/devices');
    // Counted after the cancelled attempt. Slicing the log from here leaves what was sent by the
    // sign-out, Back and the protected path, which must be nothing.
    const before = (await standIn.requests()).length;

    await signOut.click();
    await question.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL('/login');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    // The sign-in is gone: Back and a protected path both end on the sign-in screen, unasked.
    await page.goBack();
    await expect(page).toHaveURL('/login');
    await page.goto('/devices');
    await expect(page).toHaveURL('/login');
    expect((await standIn.requests()).slice(before)).toEqual([]);

    // With the summary held, a company name in the menu could only be left over from the earlier
    // sign-in.
    const release = await holdSummary(page);
    await page.getByLabel('Email Address', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL('/dashboard');
    await openMenu(page, 'app-dashboard');
    await expect(identity(page).locator('p')).toHaveText(['Dana Whitfield', DEMO_EMAIL]);
    release();
    await expect(identity(page).locator('p')).toHaveText([
      'Dana Whitfield',
      DEMO_EMAIL,
      'Harbourline Logistics',
    ]);
  });
});
