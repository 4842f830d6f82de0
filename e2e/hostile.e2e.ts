/*
 * Runs the app against slow, broken, odd or missing replies and checks what the user reads, what
 * the list shows and what reaches the service. Tests make the trouble in two ways: standIn.fault
 * changes how the service answers, while page.route catches a request in the browser before it
 * leaves. Handlers that hold a request hand the test two ends, one that tells when it arrived and
 * one that lets it go, which puts events in a fixed order without sleeping. Each test also fails
 * on uncaught page errors, through the page fixture.
 */
import type { Page, Route } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, type ConsoleLine, expect, signIn, test } from './fixtures';
import { expectDashboardDrawn } from './support/dashboard';
import {
  LIST_SCREENS,
  createRecord,
  deviceChoicesLoaded,
  refreshBurst,
  serviceToken,
} from './support/page-checks';
import { openSideMenu, sideMenu } from './support/side-menu';

const UNREADABLE = 'The server sent a reply that could not be read.';
/**
 * Reads and changes report a missing reply in different words: this text stands in a list's error
 * block, while NO_REPLY stands in the dialog after a failed change.
 */
const NO_CONNECTION = 'Cannot connect to server. Please check your connection.';
const NO_REPLY = 'No reply from the server. Please check your connection.';
const UNUSABLE_TOKEN =
  'The server sent a sign-in that this app cannot use: its token is not valid. Nothing was stored.';
const STORE_UNAVAILABLE =
  "This device's storage could not be opened, so the sign-in cannot be kept. Please restart the app.";
const SCREEN_NEEDS_CONNECTION = 'This screen cannot be opened without a connection.';
const NEW_VERSION = 'A new version is available.';
const CHOICES_NOT_LOADED =
  "Devices can be added once the service's branches and brands have loaded. Pull down to refresh and try again.";

// Requests must reach the routes here, not a service worker.
test.use({ serviceWorkers: 'block' });

type Reply = Parameters<Route['fulfill']>[0];

const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const screenOf = (page: Page, element: string) => page.locator(element);

/** Holds the next request to `path` until the test answers it; later ones pass. */
async function holdNext(page: Page, path: string, method = 'GET') {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let held = false;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // held is set before the first await, so a second request that comes meanwhile falls through
      // to the service instead of waiting for the same reply. Requests of another method pass
      // without using up the hold.
      if (held || route.request().method() !== method) return route.fallback();
      held = true;
      arrive();
      // The page may have dropped the request by the time the reply is released, and fulfilling it
      // then fails; that must not fail the test.
      await route.fulfill(await reply).catch(() => undefined);
    },
  );
  return { arrived, release };
}

const expired: Reply = {
  status: 401,
  json: { success: false, message: 'Unauthenticated.' },
};

/**
 * Moves inside the running app. A page load here would discard the document and with it the
 * request a test is holding.
 */
async function openMenuEntry(page: Page, name: string): Promise<void> {
  await openSideMenu(page);
  await sideMenu(page).getByRole('link', { name, exact: true }).click();
}

/**
 * Unlike signIn of the fixtures, it neither opens the sign-in screen nor waits for a result: the
 * caller must already be there, and checks the outcome, which may be a refusal.
 */
async function signInHere(page: Page): Promise<void> {
  await page.getByLabel('Email Address', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page).toHaveURL('/login');
}

/**
 * Returns a function, as expect.poll calls it again and again. The array is the one the page
 * fixture keeps adding to, so later lines are counted as they come.
 */
function countLines(lines: ConsoleLine[], start: string): () => number {
  return () => lines.filter((line) => line.text.startsWith(start)).length;
}

test.describe('a late 401 ends only the sign-in whose token it carried', () => {
  test('a held list read, answered after signing out and in again', async ({
    page,
    consoleLines,
  }) => {
    await signIn(page);
    const held = await holdNext(page, '/api/branches');
    await openMenuEntry(page, 'Branches');
    await held.arrived;
    // The read stays open while the screen is left and the user signs out and in again, so its 401
    // belongs to the first sign-in and arrives during the second.
    await openMenuEntry(page, 'Dashboard');
    await expect(page).toHaveURL('/dashboard');
    await signOut(page);
    await signInHere(page);
    await expectDashboardDrawn(page);

    held.release(expired);
    // The page's own line comes once the service client has dealt with the 401.
    await expect.poll(countLines(consoleLines, 'Error loading branches:')).toBe(1);
    // The reload makes the app start from what it has stored. Had the late 401 removed the new
    // sign-in, this would end at /login instead of the dashboard.
    await page.reload();
    await expectDashboardDrawn(page);
    await expect(page).toHaveURL('/dashboard');
  });

  test('a held dashboard refresh, answered after signing out and in again, leaves the new dashboard as it is', async ({
    page,
    consoleLines,
  }) => {
    await signIn(page);
    await expectDashboardDrawn(page);
    const held = await holdNext(page, '/api/dashboard/summary');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await held.arrived;
    await signOut(page);
    await signInHere(page);
    await expectDashboardDrawn(page);
    const loads = countLines(consoleLines, 'Loading completed');
    // Earlier loads have written the same line, so the held refresh is recognised by one line more
    // than at this point. The new dashboard must be drawn first, or its own load would be counted.
    const before = loads();

    held.release(expired);
    await expect.poll(loads).toBe(before + 1);
    await expect(page).toHaveURL('/dashboard');
    await page.reload();
    await expectDashboardDrawn(page);
  });
});

test.describe('entries of a list reply that are not records', () => {
  for (const screen of LIST_SCREENS) {
    test(`are left out of ${screen.path.slice(1)}, and later changes still show`, async ({
      page,
      standIn,
      consoleLines,
    }) => {
      const listed = (await standIn.get<{ name: string }[]>(screen.api)).map((r) => r.name);
      await page.route(
        (url) => url.pathname === screen.api,
        async (route) => {
          if (route.request().method() !== 'GET') return route.fallback();
          const response = await route.fetch();
          const body = (await response.json()) as { data: unknown[] };
          // Puts four entries behind the first record without removing one: [A, B] becomes [A,
          // null, 7, 'text', [A], B]. The nested list holds a real record, so looking inside it
          // would show A twice.
          body.data.splice(1, 0, null, 7, 'text', [body.data[0]]);
          await route.fulfill({ response, json: body });
        },
      );
      await signIn(page);
      await page.goto(screen.path);
      const names = screenOf(page, screen.element).locator(`${screen.item} h2`);
      await expect(names).toHaveText(listed);
      await expect(screenOf(page, screen.element).locator(screen.item)).toHaveCount(listed.length);

      if (screen.path === '/departments') {
        await page.getByRole('button', { name: 'Add Department' }).click();
        const add = dialog(page, 'New Department');
        await add.getByRole('textbox').fill('Night Logistics');
        await add.getByRole('button', { name: 'Add' }).click();
        await expect(names).toHaveText([...listed, 'Night Logistics']);
      }
      // An error that the app caught and logged under this prefix would not reach the page
      // fixture's check, so the console is searched as well.
      expect(consoleLines.filter((line) => line.text.startsWith('Suppressed error'))).toEqual([]);
    });
  }
});

test('a read held by a slow reply does not hold the next read of the same address', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await standIn.fault({ path: '/api/departments', method: 'GET', kind: 'hold' });
  await page.goto('/departments');
  // Counts at the service what has arrived since the reset, so a read that waits in the browser
  // behind the held one does not count.
  const reads = async () =>
    (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === '/api/departments')
      .length;
  await expect.poll(reads).toBe(1);
  await refreshBurst(page, 'app-departments', 1);
  // A cached read would wait its turn behind the held one, for as long as that is held.
  await expect.poll(reads, { timeout: 5_000 }).toBe(2);
  await expect(screenOf(page, 'app-departments').locator('app-record-item').first()).toBeVisible();
});

test.describe('Back never returns to a screen the sign-in state has closed', () => {
  test('after the gate sent a signed-out user to the sign-in screen', async ({ page }) => {
    await page.goto('/menu');
    await page.goto('/dashboard');
    await expect(page).toHaveURL('/login');
    // The gate has to replace /dashboard by /login in the history and not add to it. With
    // /dashboard still there, Back would return to it and be sent to /login again.
    await page.goBack();
    await expect(page).toHaveURL('/menu');
  });

  test('after signing in, and after signing out', async ({ page }) => {
    await page.goto('/menu');
    await page.goto('/login');
    await signInHere(page);
    await expect(page).toHaveURL('/dashboard');
    // By now the history should read /menu, /dashboard, with the sign-in screen replaced. Going
    // forward and signing out then replaces /dashboard by /login, so the second Back ends at /menu
    // too.
    await page.goBack();
    await expect(page).toHaveURL('/menu');

    await page.goForward();
    await expectDashboardDrawn(page);
    await signOut(page);
    await page.goBack();
    await expect(page).toHaveURL('/menu');
  });
});

test('leaving a screen closes its dialog, which then sends nothing', async ({ page, standIn }) => {
  await signIn(page);
  await openMenuEntry(page, 'Departments');
  await page.getByRole('button', { name: 'Add Department' }).click();
  const add = dialog(page, 'New Department');
  await add.getByRole('textbox').fill('Left behind');
  await page.goBack();
  await expect(page).toHaveURL('/dashboard');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(add).toHaveCount(0);
  // The log starts empty at the reset, so the sign-in is the one POST expected; a create sent by
  // the closing dialog would add a second.
  expect((await standIn.requests()).filter((r) => r.method === 'POST')).toEqual([
    { method: 'POST', path: '/api/login' },
  ]);
});

test.describe('the second tap of a double tap does not answer the dialog shown by the first', () => {
  // Where the first tap's button sits, the next dialog has a button or its backdrop.
  const CASES = [
    { from: 'Select Branch', choose: true, button: 'Next', to: 'Select Brand' },
    { from: 'Select Brand', choose: false, button: 'Back', to: 'Select Branch' },
    { from: 'Select Brand', choose: true, button: 'Next', to: 'Enter Device Details' },
  ];

  for (const { from, choose, button, to } of CASES) {
    test(`"${button}" in "${from}", then "${to}"`, async ({ page }) => {
      await signIn(page);
      await page.goto('/devices');
      await deviceChoicesLoaded(page);
      await page.getByRole('button', { name: 'Add Device' }).click();
      if (from === 'Select Brand') {
        await dialog(page, 'Select Branch').getByRole('radio').first().click();
        await dialog(page, 'Select Branch').getByRole('button', { name: 'Next' }).click();
      }
      const first = dialog(page, from);
      await expect(first).toBeVisible();
      // The dialog before it has gone, so that none is left to slow down.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      if (choose) await first.getByRole('radio').first().click();
      // Measured before the first tap, because the second goes to the same point of the screen,
      // where the button may be gone.
      const box = await first.getByRole('button', { name: button }).boundingBox();
      if (!box) throw new Error(`"${button}" has no box`);

      // Animations slowed down, so that the second tap surely lands while the next dialog
      // is still coming in, as a quick finger's does.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      // Two hundredths of normal speed: an animation of 200 ms takes 10 s, far longer than the gap
      // between the two taps. The session speaks Chromium's protocol, so this test needs that
      // browser.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Mouse clicks at coordinates and not locator clicks, which would wait for the button to be
      // still and uncovered and so miss the moment meant here.
      await page.mouse.click(x, y);
      const next = page.locator('ion-alert').filter({ hasText: to });
      await expect(next).toBeAttached();
      await page.mouse.click(x, y);
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

      // Still there, once, and answering taps made now.
      const shown = dialog(page, to);
      await expect(shown).toBeVisible();
      await expect(next).toHaveCount(1);
      // Nor did the tap press a button of it that keeps it open.
      await expect(shown).not.toContainText('required');
      // The dialog must take input now, or a hold that ignores early taps could pass by ignoring
      // them for good. 'Back' leads to 'Select Branch', whose 'Next' opens 'Select Brand' again;
      // from 'Select Brand' it is 'Enter Device Details'.
      if (to === 'Enter Device Details') {
        await shown.getByRole('textbox').first().fill('Gate 4');
        await expect(shown.getByRole('textbox').first()).toHaveValue('Gate 4');
      } else {
        await shown.getByRole('radio').first().click();
        await shown.getByRole('button', { name: 'Next' }).click();
        await expect(
          dialog(page, to === 'Select Brand' ? 'Enter Device Details' : 'Select Brand'),
        ).toBeVisible();
      }
    });
  }
});

test('a tap on the backdrop of the dialog a double tap on "Next" brought does nothing', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/devices');
  await deviceChoicesLoaded(page);
  // The page's own clock, held still from the first tap on: the dialog's hold is measured on
  // it, so the second tap comes inside the hold however slow the machine is, and the hold is
  // run out without waiting for it. Installed once the choices are in, as its fake
  // performance has no resource timing.
  await page.clock.install();
  await page.getByRole('button', { name: 'Add Device' }).click();
  const branch = dialog(page, 'Select Branch');
  await expect(branch).toBeVisible();
  await branch.getByRole('radio').first().click();
  // Records times and roles in the page, on the same clock the dialog uses. The listeners are
  // added once the first dialog is showing and its radio was tapped, so taps[0] is the tap on
  // 'Next' and presented[0] is 'Select Brand'. A page load would lose the record.
  await page.evaluate(() => {
    const seen = { taps: [] as number[], presented: [] as number[], dismissed: [] as string[] };
    Object.assign(window, { seen });
    document.addEventListener('pointerdown', () => seen.taps.push(performance.now()), true);
    document.addEventListener('ionAlertDidPresent', () => seen.presented.push(performance.now()));
    document.addEventListener('ionAlertWillDismiss', (event) => {
      const { role } = (event as CustomEvent<{ role?: string }>).detail;
      seen.dismissed.push(`${role} at ${performance.now()}`);
    });
  });
  interface Seen {
    taps: number[];
    presented: number[];
    dismissed: string[];
  }
  const seen = () => page.evaluate(() => (window as unknown as { seen: Seen }).seen);
  const box = await branch.getByRole('button', { name: 'Next' }).boundingBox();
  if (!box) throw new Error('"Next" has no box');
  // Above the dialog, on its backdrop.
  const backdrop = { x: box.x + box.width / 2, y: 12 };

  // The clock is paused by moving it forward, so the target lies 1 s ahead of the page's time,
  // which runs on while the call is made.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const brand = dialog(page, 'Select Brand');
  // The next dialog presents in frames of the held clock, one frame at a time.
  while ((await seen()).presented.length === 0) await page.clock.runFor(16);
  const { taps, presented } = await seen();
  const now = await page.evaluate(() => performance.now());
  // Tops the clock up to 250 ms after the first tap. With the tap at 5000 and the dialog presented
  // at 5096, it runs 154 ms further. Math.ceil rounds up, so that the second tap does not come a
  // fraction too early.
  if (taps[0] + 250 > now) await page.clock.runFor(Math.ceil(taps[0] + 250 - now));
  await page.mouse.click(backdrop.x, backdrop.y);

  const second = (await seen()).taps[1];
  // A double tap: the second came 250 ms or more after the first, inside the dialog's hold.
  expect(second - taps[0]).toBeGreaterThanOrEqual(250);
  // The hold counts from the moment the dialog has presented. In the example above the second tap
  // comes 5250 - 5096 = 154 ms after it, well inside 300 ms.
  expect(second - presented[0]).toBeLessThan(300);
  // Runs past the end of the hold and gives a closing that the tap might have begun the time to
  // finish, so the dialog seen after it is one that stayed open.
  await page.clock.runFor(500);
  await expect(brand).toBeVisible();
  await expect(brand.getByRole('radio').first()).toBeVisible();

  // Past the hold, the backdrop closes the dialog as it always did.
  await page.mouse.click(backdrop.x, backdrop.y);
  // The clock has to run again, or the closing animation would wait for frames that do not come.
  await page.clock.resume();
  await expect(brand).toHaveCount(0);
  const dismissed = (await seen()).dismissed.map((line) => line.split(' at '));
  // "Next" closed the first dialog; only the later tap closed the second.
  expect(dismissed.map(([role]) => role)).toEqual([expect.anything(), 'backdrop']);
  expect(Number(dismissed[1][1]) - presented[0]).toBeGreaterThanOrEqual(300);
});

test.describe('a sign-in reply', () => {
  // Answers the sign-in in the browser; the service does not see it. The token in the body
  // therefore has to be one the service knows if the test goes on to read data.
  async function answerSignIn(page: Page, body: unknown): Promise<void> {
    await page.route(
      (url) => url.pathname === '/api/login',
      (route) => route.fulfill({ status: 200, json: body }),
    );
  }

  for (const [what, user] of [
    ['without a user', undefined],
    ['with a null user', null],
    ['with a user that is a text', 'Ada'],
    ['with a user that is a list', ['Ada']],
  ] as const) {
    test(`${what} signs in`, async ({ page, standIn }) => {
      const token = await serviceToken(standIn);
      await answerSignIn(page, { success: true, token, ...(user === undefined ? {} : { user }) });
      await signIn(page);
      await expectDashboardDrawn(page);
      await page.reload();
      await expectDashboardDrawn(page);
    });
  }

  // A token travels in a request header. Line breaks would end the header and € does not fit in
  // Latin-1; 'tökén' does fit, yet is refused for leaving visible ASCII. The 100 kB token has
  // plain characters, so there its length alone counts.
  for (const [what, token] of [
    ['a newline', 'tok\nen'],
    ['CR LF', 'tok\r\nX-Injected: 1'],
    ['characters outside Latin-1', 'tok€n'],
    ['characters outside visible ASCII', 'tökén'],
    ['100 kB', 'x'.repeat(100_000)],
  ] as const) {
    test(`whose token holds ${what} is refused and stores nothing`, async ({ page }) => {
      await answerSignIn(page, { success: true, token, user: { id: 1 } });
      await page.goto('/login');
      await signInHere(page);
      await expect(page.getByRole('alert')).toHaveText(UNUSABLE_TOKEN);
      // A fresh page load: had the refused token been stored, the dashboard would open instead of
      // the sign-in screen.
      await page.goto('/dashboard');
      await expect(page).toHaveURL('/login');
    });
  }

  test('that is not JSON says it could not be read', async ({ page, standIn }) => {
    await standIn.fault({ path: '/api/login', kind: 'malformed' });
    await page.goto('/login');
    await signInHere(page);
    await expect(page.getByRole('alert')).toHaveText(UNREADABLE);
  });
});

test('a store that never opens leaves the app usable and says why', async ({ page }) => {
  // Has to be in place before the app's own scripts run. The object returned fires none of the
  // events of a real request, so code waiting for success or error waits on.
  await page.addInitScript(() => {
    // An open whose request never answers, as a stuck browser store gives.
    indexedDB.open = () => ({}) as IDBOpenDBRequest;
  });
  await page.goto('/departments');
  // The store's own time limit of 10 s runs out first, on the page's real clock.
  await expect(page).toHaveURL('/login', { timeout: 30_000 });
  await signInHere(page);
  await expect(page.getByRole('alert')).toHaveText(STORE_UNAVAILABLE);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
});

test('reads and changes that never get a reply end after their time limit', async ({
  page,
  standIn,
}) => {
  // Installed before the app loads, so its timers belong to the controlled clock. Time goes on as
  // usual until fastForward jumps.
  await page.clock.install();
  await signIn(page);
  await openMenuEntry(page, 'Departments');
  const root = screenOf(page, 'app-departments');
  const names = root.locator('app-record-item h2');
  const listed = (await standIn.get<{ name: string }[]>('/api/departments')).map((r) => r.name);
  await expect(names).toHaveText(listed);

  let sent = 0;
  // The handler neither answers nor passes the request on, so it stays open. It catches creates
  // and reads alike and is added after the list has loaded, which leaves the loaded rows to
  // compare with.
  await page.route(
    (url) => url.pathname === '/api/departments',
    () => {
      // Never answered.
      sent++;
    },
  );
  await page.getByRole('button', { name: 'Add Department' }).click();
  const add = dialog(page, 'New Department');
  await add.getByRole('textbox').fill('Never there');
  await add.getByRole('button', { name: 'Add' }).click();
  await expect(page.locator('ion-loading')).toBeVisible();
  // The time limit runs from the moment the request leaves.
  await expect.poll(() => sent).toBe(1);
  // Jumps over the 30 s limit at once instead of waiting it out; the timer that ends the request
  // runs on the page's clock.
  await page.clock.fastForward(30_000);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(dialog(page, 'Error')).toContainText(NO_REPLY);
  await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
  await expect(names).toHaveText(listed);

  await refreshBurst(page, 'app-departments', 1);
  await expect(root.getByText('Loading departments...')).toBeVisible();
  await expect.poll(() => sent).toBe(2);
  await page.clock.fastForward(30_000);
  await expect(root.locator('.error-block')).toContainText(NO_CONNECTION);
  await expect(names).toHaveText(listed);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('"Add Device" with sample branches and brands says so at once and sends nothing', async ({
  page,
  standIn,
}) => {
  await standIn.fault({ path: '/api/branches', method: 'GET', kind: 'status', status: 500 });
  const branches = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/branches');
  await signIn(page);
  await page.goto('/devices');
  await branches;
  await page.getByRole('button', { name: 'Add Device' }).click();
  await expect(dialog(page, 'Sample data')).toContainText(CHOICES_NOT_LOADED);
  await expect(dialog(page, 'Select Branch')).toHaveCount(0);
  await dialog(page, 'Sample data').getByRole('button', { name: 'OK' }).click();
  expect(
    (await standIn.requests()).filter((r) => r.path === '/api/devices' && r.method === 'POST'),
  ).toEqual([]);
});

test.describe('readable failure texts', () => {
  test("a failed change says what failed without addresses, with the service's reason as text when it gives one", async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await openMenuEntry(page, 'Departments');
    // Sent as the service's message, this has to appear as the characters typed: the text must
    // match and the message box must hold no element.
    const markup = '<b>Taken</b> <img src="x" alt="img">';
    // Pairs a failure with the text shown. A reply with a message gives that message; one with an
    // empty message falls back to the status, 503 and its name; a dropped connection and an
    // unreadable body have texts of their own.
    for (const [fault, text] of [
      [{ kind: 'drop' as const }, NO_REPLY],
      [
        { kind: 'status' as const, status: 422, message: 'The name has already been taken.' },
        'The name has already been taken.',
      ],
      [
        { kind: 'status' as const, status: 503, message: '' },
        'The server could not complete the request (503 Service Unavailable).',
      ],
      [{ kind: 'status' as const, status: 422, message: markup }, markup],
      [{ kind: 'malformed' as const }, UNREADABLE],
    ] as const) {
      await standIn.fault({ path: '/api/departments', method: 'POST', ...fault });
      await page.getByRole('button', { name: 'Add Department' }).click();
      const add = dialog(page, 'New Department');
      await add.getByRole('textbox').fill('Audit');
      await add.getByRole('button', { name: 'Add' }).click();
      const error = dialog(page, 'Error');
      await expect(error.locator('.alert-message')).toHaveText(text);
      await expect(error).not.toContainText(/http/i);
      await expect(error.locator('.alert-message *')).toHaveCount(0);
      await error.getByRole('button', { name: 'OK' }).click();
    }
  });
});

test('records whose ids name no record exactly cannot be changed, say why, and send nothing', async ({
  page,
  standIn,
}) => {
  const INVALID = 'This record cannot be changed: its id is not valid.';
  // Written by hand: the first two ids differ only past what a number holds, and the last
  // but one reads as 1 while the reply wrote another number.
  const body =
    '{"success":true,"data":[' +
    '{"id":9007199254740993,"name":"Keep me"},{"id":9007199254740992,"name":"Delete me"},' +
    '{"name":"No id"},{"id":null,"name":"Null id"},{"id":{"n":1},"name":"Object id"},' +
    '{"id":1.0000000000000001,"name":"Almost one"},{"id":5,"name":"Plain"}]}';
  // Sent as raw text, as JSON.stringify would round the ids before they leave. The page reads
  // 9007199254740993 as 9007199254740992, so the first two records look like one and a change to
  // one could hit the other; 1.0000000000000001 reads as 1.
  await page.route(
    (url) => url.pathname === '/api/departments',
    (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body })
        : route.fallback(),
  );
  await signIn(page);
  await page.goto('/departments');
  const rows = screenOf(page, 'app-departments').locator('app-record-item');
  await expect(rows.locator('h2')).toHaveText([
    'Keep me',
    'Delete me',
    'No id',
    'Null id',
    'Object id',
    'Almost one',
    'Plain',
  ]);
  for (const index of [0, 1, 2, 3, 4, 5]) {
    await expect(rows.nth(index)).toContainText(INVALID);
    await expect(rows.nth(index).getByRole('button')).toHaveCount(0);
  }
  // The last record has the plain id 5 and keeps its button, which shows that the others lost
  // theirs because of their ids.
  await expect(rows.nth(6)).not.toContainText(INVALID);
  await expect(rows.nth(6).getByRole('button', { name: 'Delete Plain' })).toBeVisible();
  expect(
    (await standIn.requests()).filter((r) => r.method === 'PUT' || r.method === 'DELETE'),
  ).toEqual([]);
});

test.describe('a create answered as a success without the record', () => {
  // In the third case the browser follows the 303 with a GET, so the create ends in a successful
  // reply that carries a list of departments and not the new record.
  const CASES: [string, (route: Route) => Promise<void>][] = [
    ['without data', (route) => route.fulfill({ json: { success: true } })],
    ['with data that is a list', (route) => route.fulfill({ json: { success: true, data: [] } })],
    [
      'through a redirect to a read',
      (route) =>
        route.fulfill({ status: 303, headers: { Location: '/api/departments?created=1' } }),
    ],
  ];
  for (const [what, answer] of CASES) {
    test(`${what} says the reply could not be read, and the list shows what the service holds`, async ({
      page,
      standIn,
    }) => {
      await signIn(page);
      await openMenuEntry(page, 'Departments');
      const names = screenOf(page, 'app-departments').locator('app-record-item h2');
      const listed = (await standIn.get<{ name: string }[]>('/api/departments')).map((r) => r.name);
      await expect(names).toHaveText(listed);
      // The page's own create does not get past this handler. The record is stored through
      // createRecord instead, and one of the three answers hides that from the page; reads pass
      // through and show the true list.
      await page.route(
        (url) => url.pathname === '/api/departments',
        async (route) => {
          if (route.request().method() !== 'POST') return route.fallback();
          // The service stored it; only its reply says nothing of it.
          await createRecord(standIn, 'departments', { name: 'Audit' });
          await answer(route);
        },
      );
      await page.getByRole('button', { name: 'Add Department' }).click();
      const add = dialog(page, 'New Department');
      await add.getByRole('textbox').fill('Audit');
      await add.getByRole('button', { name: 'Add' }).click();
      await expect(dialog(page, 'Error')).toContainText(UNREADABLE);
      await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
      // After an unreadable reply the app cannot tell whether the record was stored, so it has to
      // read the list again. No toast may claim success.
      await expect(names).toHaveText([...listed, 'Audit']);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }
});

test.describe('a change answered after its screen was left and entered again', () => {
  /** Holds the next create until released; then it goes to the service, or gets `reply`. */
  async function holdCreate(page: Page) {
    // Works like holdNext, but release without a reply lets the request go on to the service,
    // while release with one answers in its place.
    let release!: (reply?: Reply) => void;
    const released = new Promise<Reply | undefined>((resolve) => (release = resolve));
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    await page.route(
      (url) => url.pathname === '/api/departments',
      async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        arrive();
        const reply = await released;
        await (reply ? route.fulfill(reply) : route.continue()).catch(() => undefined);
      },
      { times: 1 },
    );
    return { arrived, release };
  }

  // Returns with the create still open and a new list on screen. It waits for the request to
  // arrive before going back, because leaving earlier could close the dialog with nothing sent.
  // The caller decides the outcome by release.
  async function addLeaveAndReturn(page: Page, name: string) {
    const held = await holdCreate(page);
    await page.getByRole('button', { name: 'Add Department' }).click();
    const add = dialog(page, 'New Department');
    await add.getByRole('textbox').fill(name);
    await add.getByRole('button', { name: 'Add' }).click();
    await held.arrived;
    await page.goBack();
    await expect(page).toHaveURL('/dashboard');
    await openMenuEntry(page, 'Departments');
    await expect(page.locator('app-departments app-record-item').first()).toBeVisible();
    return held;
  }

  test('shows the created record, or the failure, on the screen now showing the list', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await openMenuEntry(page, 'Departments');
    const names = screenOf(page, 'app-departments').locator('app-record-item h2');
    const listed = (await standIn.get<{ name: string }[]>('/api/departments')).map((r) => r.name);
    await expect(names).toHaveText(listed);

    const created = await addLeaveAndReturn(page, 'Late Team');
    await expect(names).toHaveText(listed);
    created.release();
    await expect(page.locator('ion-toast').getByRole('status')).toHaveText(
      'Department "\u2068Late Team\u2069" added.',
    );
    await expect(names).toHaveText([...listed, 'Late Team']);

    const refused = await addLeaveAndReturn(page, 'Late Team');
    refused.release({
      status: 422,
      json: { success: false, message: 'The name has already been taken.' },
    });
    await expect(dialog(page, 'Error')).toContainText('The name has already been taken.');
    await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
    await expect(names).toHaveText([...listed, 'Late Team']);
  });
});

/** The service's summary, saying that the logs must be pulled by hand: "Download Now" shows. */
async function needManualPull(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/dashboard/summary',
    async (route) => {
      // Takes the service's real summary and changes one flag, so the rest of the dashboard stays
      // as it is. It has to be called before signing in, as the dashboard reads the summary when
      // it opens.
      const response = await route.fetch();
      const body = (await response.json()) as { data: { stats: Record<string, unknown> } };
      body.data.stats['requires_manual_pull'] = true;
      await route.fulfill({ response, json: body });
    },
  );
}

test.describe('without a connection to fetch its code', () => {
  test('a screen says it cannot be opened, and the app stays where it was', async ({
    page,
    context,
    consoleLines,
  }) => {
    await signIn(page);
    await expectDashboardDrawn(page);
    await expect(page.locator('ion-menu')).toBeAttached();
    await context.setOffline(true);
    await openMenuEntry(page, 'Departments');
    await expect(
      page.getByRole('alert').filter({ hasText: SCREEN_NEEDS_CONNECTION }),
    ).toBeVisible();
    // Being offline and a missing file both stop a screen's code from loading; the user must be
    // told the right one of the two.
    await expect(page.getByText(NEW_VERSION)).toHaveCount(0);
    await expect(page).toHaveURL('/dashboard');
    expect(consoleLines.filter((line) => line.text.startsWith('Suppressed error'))).toEqual([]);

    await context.setOffline(false);
    await openMenuEntry(page, 'Departments');
    await expect(page).toHaveURL('/departments');
    await expect(page.getByText(SCREEN_NEEDS_CONNECTION)).toHaveCount(0);
  });

  test('"Download Now" says it cannot be opened', async ({ page, context }) => {
    await needManualPull(page);
    await signIn(page);
    await expectDashboardDrawn(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Download Now' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: SCREEN_NEEDS_CONNECTION }),
    ).toBeVisible();
  });
});

test.describe('with a new version deployed while the app is open', () => {
  // The server now holds another build: the files of the one running here are gone.
  const deployed = (page: Page) =>
    page.route('**/*.js', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  const newVersion = (page: Page) => page.getByRole('alert').filter({ hasText: NEW_VERSION });

  test('a screen whose code is gone offers to reload into it, and no word of a connection', async ({
    page,
  }) => {
    await signIn(page);
    await expectDashboardDrawn(page);
    await expect(page.locator('ion-menu')).toBeAttached();
    // Set after the dashboard and the menu are there: what has been loaded goes on working, and a
    // script fetched from now on gets a 404.
    await deployed(page);
    await openMenuEntry(page, 'Departments');
    await expect(newVersion(page)).toBeVisible();
    await expect(page.getByText(SCREEN_NEEDS_CONNECTION)).toHaveCount(0);
    await expect(page).toHaveURL('/dashboard');

    // Reloading fetches the version the server now has.
    await page.unrouteAll();
    await newVersion(page).getByRole('button', { name: 'Reload' }).click();
    // The reload lands on the screen that could not be opened, not on the dashboard where the app
    // stood.
    await expect(page).toHaveURL('/departments');
    await expect(page.getByRole('heading', { name: 'Department Management' })).toBeVisible();
    await expect(newVersion(page)).toHaveCount(0);
  });

  test('a message box whose code is gone says so too', async ({ page }) => {
    await needManualPull(page);
    await signIn(page);
    await expectDashboardDrawn(page);
    await deployed(page);
    await page.getByRole('button', { name: 'Download Now' }).click();
    await expect(newVersion(page).getByRole('button', { name: 'Reload' })).toBeVisible();
    await expect(page.getByText(SCREEN_NEEDS_CONNECTION)).toHaveCount(0);
  });
});
