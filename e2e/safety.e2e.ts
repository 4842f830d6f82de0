/*
 * Drives the app in a browser to check that sign-in secrets stay where they belong and that markup
 * sent by the service is shown as text. The secrets test gathers requests, log lines, screens and
 * storage during one long run, and searches them only at the end, when the token is known and the
 * pending reads have settled. The markup tests send tagged values through forms, a rewritten reply
 * or injected faults, and pass what is drawn to `expectOnlyText`. A fault has to be set before the
 * action that sends its request. The last test is expected to fail, which shows that a blocked
 * script does not go unnoticed.
 */
import type { Locator, Page, Request } from '@playwright/test';

import type { Branch, DashboardSummary, Department } from '../src/app/api/api.models';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, presentedDialog, signIn, test } from './fixtures';
import { expectDashboardDrawn } from './support/dashboard';
import { createRecord, deepElements, deviceChoicesLoaded } from './support/page-checks';
import { openSideMenu } from './support/side-menu';

const dialog = (page: Page, name: string) => presentedDialog(page, name);
/**
 * Without `exact`, a role's name matches as a case-insensitive substring, so an entry whose label
 * merely contains the wanted one would match too.
 */
const menuEntry = (page: Page, name: string) =>
  page.locator('ion-menu').getByRole('link', { name, exact: true });

/**
 * Returns only after the target element is visible and the network has gone quiet, so that a
 * snapshot taken next holds the loaded records and not a half-filled screen.
 */
async function goByMenu(page: Page, entry: string, element: string): Promise<void> {
  await openSideMenu(page);
  await menuEntry(page, entry).click();
  await expect(page.locator(element)).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/* ------------------------------------------------------------------------ */
/* Where the token and the password may be                                   */
/* ------------------------------------------------------------------------ */

interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  /**
   * Empty when the request got no response or its body could not be read, so an empty string here
   * does not prove that the service sent nothing.
   */
  reply: string;
  replyHeaders: Record<string, string>;
}

/** Everything the page can keep: every database entry, both web stores, cookies and caches. */
function keptByThePage(page: Page): Promise<{ indexedDb: Record<string, unknown>; rest: string }> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data that survives the trip back. The database entries come back apart from the rest
  // because callers look up or leave out single keys there, while the rest is only searched as
  // text.
  return page.evaluate(async () => {
    const indexedDb: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened without a version, the database comes up at its present one, so reading it triggers
      // no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const stores = Array.from(db.objectStoreNames);
      // Asking for a transaction over no stores throws, so a database without stores is skipped.
      if (stores.length > 0) {
        const tx = db.transaction(stores, 'readonly');
        // The cursors are all requested before the first await. A transaction commits by itself
        // once it has no request outstanding, so awaiting something unrelated between stores could
        // end it before the later ones were read.
        for (const store of stores) {
          const cursor = tx.objectStore(store).openCursor();
          // Fires again after each `continue()`, and a null result marks the end of the store. An
          // entry with key "authToken" in store "s" of database "d" is filed as "d/s/authToken",
          // which is why callers can match on the ending "/authToken".
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return;
            indexedDb[`${name}/${store}/${String(at.key)}`] = at.value;
            at.continue();
          };
        }
        // The cursors fill `indexedDb` by callback, so the entries are complete only when the
        // transaction is.
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      // A connection left open would hold up a later upgrade or deletion of the same database by
      // the app.
      db.close();
    }
    const cached: string[] = [];
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        cached.push(request.url, (await response?.clone().text()) ?? '');
      }
    }
    const rest = JSON.stringify({
      local: { ...localStorage },
      session: { ...sessionStorage },
      cookies: document.cookie,
      cached,
    });
    return { indexedDb, rest };
  });
}

/** What the screen holds: the markup of every shadow root, every field's value, title and address. */
function heldByTheScreen(page: Page): Promise<string> {
  // Serialised markup leaves out shadow roots and shows a field's `value` attribute, not what was
  // typed into it. The walk therefore adds the live value of inputs and text areas and goes down
  // into each open shadow root, including those nested in another. A closed root reads as null and
  // is passed over.
  return page.evaluate(() => {
    const parts: string[] = [document.documentElement.outerHTML, document.title, location.href];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
          parts.push(el.value);
        }
        if (el.shadowRoot) {
          parts.push(el.shadowRoot.innerHTML);
          walk(el.shadowRoot);
        }
      }
    };
    walk(document);
    return parts.join('\n');
  });
}

test.describe('the token and the password', () => {
  // One long run through every screen.
  test.slow();

  test('appear only in the Authorization headers, the sign-in body and the stored "authToken"', async ({
    page,
    standIn,
    consoleLines,
  }) => {
    // Searched for later like the real password: a mistyped password is often close to the right
    // one, so it must not be kept or logged either.
    const wrongPassword = 'not-the-demo-password';
    const requests: SeenRequest[] = [];
    // Event listeners are not awaited, so the promise of each recording is kept here for the test
    // to wait on before it looks at `requests`.
    const pending: Promise<void>[] = [];
    // Adds its entry only after several awaits, so `requests` is in order of completed reading,
    // not of sending. A failed request has no response and is still recorded, with an empty reply.
    const record = async (request: Request) => {
      const response = await request.response();
      requests.push({
        url: request.url(),
        method: request.method(),
        headers: await request.allHeaders(),
        body: request.postData() ?? '',
        reply: (await response?.text().catch(() => '')) ?? '',
        replyHeaders: (await response?.allHeaders()) ?? {},
      });
    };
    // Listening on the context also takes in requests that do not belong to this one page. Both
    // events are needed: a reply with status 500 still counts as finished, while a request that
    // broke off is reported only as failed.
    page.context().on('requestfinished', (request) => void pending.push(record(request)));
    page.context().on('requestfailed', (request) => void pending.push(record(request)));

    // What the page logs, taken whole: a logged object's own fields, however deep.
    const logged: string[] = [];
    // Must be in place before the first navigation, because the init script below picks this
    // function up from `window` at the start of each document.
    await page.exposeBinding('__e2eLogged', (_source, text: string) => void logged.push(text));
    await page.addInitScript(() => {
      // Flattens a value into the names and texts it holds. `console.log({ a: { b: 1 } })` is
      // reported as "[log] 0 a b 1 length 1": the argument array gives "0" and "length", the
      // objects give "a" and "b". `seen` stops cycles, and objects more than 8 levels down are
      // dropped.
      const texts = (value: unknown, seen: WeakSet<object>, depth: number): string[] => {
        if (value === null || value === undefined) return [];
        if (typeof value !== 'object' && typeof value !== 'function') return [String(value)];
        if (seen.has(value) || depth > 8) return [];
        seen.add(value);
        const out: string[] = [];
        // A map's entries are not own properties, so the loop over property names below would miss
        // them.
        if (value instanceof Map) {
          for (const [k, v] of value)
            out.push(...texts(k, seen, depth + 1), ...texts(v, seen, depth + 1));
        }
        // Includes names that are not enumerable, such as an error's `message` and `stack`, which
        // `Object.keys` and `JSON.stringify` leave out.
        for (const key of Object.getOwnPropertyNames(value)) {
          let field: unknown;
          try {
            // Reading a property may run a getter that throws. That field is skipped, so that
            // reporting a log line cannot break the page code that wrote it.
            field = (value as Record<string, unknown>)[key];
          } catch {
            continue;
          }
          if (typeof field !== 'function') out.push(key, ...texts(field, seen, depth + 1));
        }
        return out;
      };
      const report = (window as unknown as Record<string, (text: string) => void>)['__e2eLogged'];
      for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        const original = console[level].bind(console);
        // The original is still called, so the line also reaches the browser's console. Each call
        // gets a new `WeakSet`, since an object logged a second time may have gained fields by
        // then.
        console[level] = (...args: unknown[]) => {
          report(`[${level}] ${texts(args, new WeakSet(), 0).join(' ')}`);
          original(...args);
        };
      }
    });

    // A refused sign-in first, then the real one.
    await page.goto('/login');
    await page.getByLabel('Email Address', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(wrongPassword);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Waiting for the refusal keeps the two sign-ins in sequence, and the check on their recorded
    // passwords further down depends on that order.
    await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL('/dashboard');
    await page.waitForLoadState('networkidle');

    const { indexedDb } = await keptByThePage(page);
    const tokenEntries = Object.entries(indexedDb).filter(([key]) => key.endsWith('/authToken'));
    expect(tokenEntries).toHaveLength(1);
    const token = tokenEntries[0][1] as string;
    // The searches below need a distinctive string: every text contains an empty token, and a very
    // short one could turn up by chance.
    expect(token).toMatch(/^\S{16,}$/);
    const secrets = { token, password: DEMO_PASSWORD, 'wrong password': wrongPassword };

    const screens: Record<string, string> = {};
    const kept: Record<string, string> = {};
    // Only collects; the searching is done at the end of the test. The stored "authToken" entry is
    // left out because that is the token's permitted place. Each name must be used once, as a
    // repeated one would overwrite the earlier snapshot.
    const snapshot = async (what: string) => {
      screens[what] = await heldByTheScreen(page);
      const { indexedDb: entries, rest } = await keptByThePage(page);
      const others = Object.entries(entries).filter(([key]) => !key.endsWith('/authToken'));
      kept[what] = JSON.stringify(others) + rest;
    };
    await snapshot('dashboard');

    await goByMenu(page, 'Departments', 'app-departments');
    await snapshot('departments');
    // A failed change: its Error alert carries the service's reason from the error body.
    await standIn.fault({ path: '/api/departments', method: 'POST', kind: 'status', status: 500 });
    await page.getByRole('button', { name: 'Add Department' }).click();
    await dialog(page, 'New Department').getByPlaceholder('Department Name').fill('Audit');
    await dialog(page, 'New Department').getByRole('button', { name: 'Add' }).click();
    await expect(dialog(page, 'Error')).toContainText('Internal Server Error');
    await snapshot('failed change');
    await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
    // A 401 to a change leaves the sign-in alone and shows the service's reason too.
    await standIn.fault({ path: '/api/departments', method: 'POST', kind: 'status', status: 401 });
    await page.getByRole('button', { name: 'Add Department' }).click();
    await dialog(page, 'New Department').getByPlaceholder('Department Name').fill('Audit');
    await dialog(page, 'New Department').getByRole('button', { name: 'Add' }).click();
    await expect(dialog(page, 'Error')).toContainText('Unauthorized');
    await snapshot('refused change');
    await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();

    await goByMenu(page, 'Branches', 'app-branches');
    await snapshot('branches');
    await goByMenu(page, 'Devices', 'app-devices');
    await deviceChoicesLoaded(page);
    await page.getByRole('button', { name: 'Add Device' }).click();
    await expect(dialog(page, 'Select Branch')).toBeVisible();
    await snapshot('devices');
    await dialog(page, 'Select Branch').getByRole('button', { name: 'Cancel' }).click();

    await goByMenu(page, 'Dashboard', 'app-dashboard');
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page).toHaveURL('/login');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    await snapshot('signed out');
    // Read again instead of using the last snapshot, which has the "authToken" entries already
    // filtered out and so could not show whether sign-out removed them.
    const afterSignOut = await keptByThePage(page);
    expect(
      Object.keys(afterSignOut.indexedDb).filter((k) => /\/(authToken|user)$/.test(k)),
    ).toEqual([]);

    // The order matters: `Promise.all` covers only the promises in the array at the time of the
    // call, so the network has to be quiet before the recordings are awaited.
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);

    // The checks would see the secrets if they leaked: the sign-in body and the headers hold them.
    const signIns = requests.filter((r) => new URL(r.url).pathname === '/api/login');
    expect(signIns.map((r) => JSON.parse(r.body).password)).toEqual([wrongPassword, DEMO_PASSWORD]);
    const apiOrigin = new URL(page.url()).origin;
    const withToken = requests.filter((r) => r.headers['authorization'] !== undefined);
    expect(withToken.length).toBeGreaterThan(5);
    expect(logged.length).toBeGreaterThan(10);

    for (const r of requests) {
      const where = `${r.method} ${r.url}`;
      const url = new URL(r.url);
      // A request with the header must carry exactly this token and go to the app's own origin
      // under "/api/": "/api/departments" cut to 5 characters gives "/api/". Without the header,
      // only the sign-in call may go to the API; files and other addresses pass.
      if (r.headers['authorization'] !== undefined) {
        expect(r.headers['authorization'], where).toBe(`Bearer ${token}`);
        expect(url.origin + url.pathname.slice(0, 5), where).toBe(`${apiOrigin}/api/`);
      } else if (url.pathname.startsWith('/api/') && url.pathname !== '/api/login') {
        throw new Error(`${where} went without the token`);
      }
      const isSignIn = url.pathname === '/api/login';
      for (const [name, secret] of Object.entries(secrets)) {
        expect(r.url, `${name} in the address of ${where}`).not.toContain(secret);
        for (const [header, value] of Object.entries(r.headers)) {
          // Already pinned to its exact value and destination above, so the token is expected here
          // and nowhere else among the headers.
          if (header === 'authorization') continue;
          expect(value, `${name} in the ${header} header of ${where}`).not.toContain(secret);
        }
        for (const value of Object.values(r.replyHeaders)) {
          expect(value, `${name} in a reply header of ${where}`).not.toContain(secret);
        }
        // The sign-in exchange has to carry the password, so its body and reply are exempt. Its
        // address and its headers are still searched.
        if (!isSignIn) {
          expect(r.body, `${name} in the body of ${where}`).not.toContain(secret);
          expect(r.reply, `${name} in the reply to ${where}`).not.toContain(secret);
        }
      }
    }
    for (const [name, secret] of Object.entries(secrets)) {
      for (const line of [...logged, ...consoleLines.map((l) => l.text)]) {
        expect(line, `${name} in a log line`).not.toContain(secret);
      }
      for (const [what, text] of Object.entries(screens)) {
        expect(text, `${name} on the ${what} screen`).not.toContain(secret);
      }
      for (const [what, text] of Object.entries(kept)) {
        expect(text, `${name} stored by the page (${what})`).not.toContain(secret);
      }
    }
  });
});

/* ------------------------------------------------------------------------ */
/* Markup from the service is text                                           */
/* ------------------------------------------------------------------------ */

/** A value that would make an element, and run script, if it were read as markup. */
const marked = (what: string) =>
  `<img src=x onerror="window.__marked=1"><zx-mark>${what}</zx-mark>`;

/**
 * The texts come first because that assertion waits until they are drawn. The two checks after it
 * look once, and on a screen still loading they would pass without having seen anything. Visible
 * tags alone are not enough: the tagged elements must not exist, and the image's error handler
 * must not have set its flag.
 */
async function expectOnlyText(page: Page, where: Locator, texts: string[]): Promise<void> {
  for (const text of texts) await expect(where).toContainText(text);
  expect(await deepElements(page, 'zx-mark, img[src="x"]')).toBe(0);
  expect(await page.evaluate(() => 'marked' in window || '__marked' in window)).toBe(false);
}

test.describe('markup in what the service sends shows as text', () => {
  test.beforeEach(({ page }) => {
    // A browser message box would mean a script ran.
    page.on('dialog', (box) => {
      throw new Error(`a message box opened: ${box.message()}`);
    });
  });

  test('on the sign-in screen', async ({ page, standIn }) => {
    await page.goto('/login');
    await page.getByLabel('Email Address', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    const box = page.getByRole('alert');

    // Two kinds of failure are tried in turn, a refusal and an error status, since each brings its
    // own message to the same alert box.
    await standIn.fault({ path: '/api/login', kind: 'refuse', message: marked('refused') });
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectOnlyText(page, box, [marked('refused')]);

    await standIn.fault({
      path: '/api/login',
      kind: 'status',
      status: 503,
      message: marked('down'),
    });
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectOnlyText(page, box, [marked('down')]);
  });

  test.describe('on the dashboard', () => {
    // The summary is rewritten on its way to the page; a service worker would take it past the route.
    test.use({ serviceWorkers: 'block' });

    test('in its names, shifts, times and failure text', async ({ page, standIn }) => {
      await page.route('**/api/dashboard/summary', async (route) => {
        // The real reply is fetched and only the fields that carry text to be checked are
        // replaced, so the remaining figures, the status and the headers stay those of the
        // service.
        const response = await route.fetch();
        const envelope = (await response.json()) as { data: DashboardSummary };
        const now = new Date().toISOString();
        envelope.data = {
          ...envelope.data,
          company: { name: marked('company') },
          current_date: marked('date'),
          shift_coverage: [
            { shiftName: marked('shift'), present: 3, total_assigned: 4, on_time: 2, late: 1 },
          ],
          recent_checkins: [
            { employee: { name: marked('checked in') }, logged_at: now, shift: marked('badge') },
          ],
          late_arrivals: [
            {
              employee: marked('late'),
              shift: marked('late shift'),
              scheduled: marked('planned'),
              actual: marked('came'),
              delay: marked('delay'),
            },
          ],
          early_departures: [
            {
              employee: marked('early'),
              shift: marked('early shift'),
              scheduled: '17:00',
              actual: '16:00',
              early_by: marked('early by'),
            },
          ],
        };
        await route.fulfill({ response, json: envelope });
      });
      await signIn(page);
      const main = page.locator('app-dashboard ion-content');
      await expectDashboardDrawn(page);
      // Each field has its own word, so a missing one can be told from the failure. "late" is not
      // satisfied by "late shift", because the closing tag follows directly after the word in the
      // marked value.
      await expectOnlyText(
        page,
        main,
        [
          'company',
          'date',
          'shift',
          'checked in',
          'badge',
          'late',
          'late shift',
          'planned',
          'came',
          'delay',
          'early',
          'early shift',
          'early by',
        ].map(marked),
      );

      // With the rewriting gone, the fault's reply reaches the page unchanged on the next refresh.
      await page.unroute('**/api/dashboard/summary');
      await standIn.fault({
        path: '/api/dashboard/summary',
        kind: 'status',
        status: 500,
        message: marked('failed'),
      });
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expectOnlyText(page, main.getByRole('alert'), [marked('failed')]);
    });
  });

  test('on the departments screen and in its dialogs', async ({ page, standIn }) => {
    const name = marked('department');
    await signIn(page);
    await goByMenu(page, 'Departments', 'app-departments');
    const screen = page.locator('app-departments');

    // Through the app's own create call: the appended record is the service's reply.
    await screen.getByRole('button', { name: 'Add Department' }).click();
    await dialog(page, 'New Department').getByPlaceholder('Department Name').fill(name);
    await dialog(page, 'New Department').getByRole('button', { name: 'Add' }).click();
    const item = screen.locator('app-record-item').last();
    await expectOnlyText(page, item, [name]);
    // Asked of the service directly, not read from the screen: an equal name shows that the value
    // was stored unaltered, so it is the drawing that makes it harmless. The id is also needed for
    // the fault on the delete below.
    const stored = ((await standIn.get('/api/departments')) as Department[]).at(-1)!;
    expect(stored.name).toBe(name);

    await item.getByRole('button', { name: `Edit ${name}` }).click();
    await expect(dialog(page, 'Edit Department').getByPlaceholder('Department Name')).toHaveValue(
      name,
    );
    await dialog(page, 'Edit Department').getByRole('button', { name: 'Cancel' }).click();

    await item.getByRole('button', { name: `Delete ${name}` }).click();
    // The name stands between U+2068 and U+2069, the Unicode marks that isolate a run of text, so
    // that its direction cannot disturb the sentence around it. They are invisible but part of the
    // text compared.
    await expectOnlyText(page, dialog(page, 'Confirm Delete'), [
      `Are you sure you want to delete department "\u2068${name}\u2069"?`,
    ]);
    await standIn.fault({
      path: `/api/departments/${stored.id}`,
      kind: 'refuse',
      message: marked('kept'),
    });
    await dialog(page, 'Confirm Delete').getByRole('button', { name: 'Delete' }).click();
    await expectOnlyText(page, dialog(page, 'Error'), [marked('kept')]);
    await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();

    // Read back from the service, and a failed read's text in the error block.
    await standIn.fault({
      path: '/api/departments',
      method: 'GET',
      kind: 'status',
      status: 500,
      message: marked('unreadable'),
    });
    // Reloading drops the list held in memory, so the screen has to read its records from the
    // service again.
    await page.reload();
    await expectOnlyText(page, screen.locator('.error-block'), [marked('unreadable')]);
    // The record can appear only if this second read succeeds, so the fault above must last for
    // one read and no more.
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expectOnlyText(page, screen.locator('app-record-item').last(), [name]);
  });

  test('on the branches screen and in its dialogs', async ({ page, standIn }) => {
    const [name, address, phone] = ['branch', 'address', 'phone'].map(marked);
    await signIn(page);
    await goByMenu(page, 'Branches', 'app-branches');
    const screen = page.locator('app-branches');

    await screen.getByRole('button', { name: 'Add Branch' }).click();
    const add = dialog(page, 'New Branch');
    await add.getByPlaceholder('Branch Name').fill(name);
    await add.getByPlaceholder('Address').fill(address);
    await add.getByPlaceholder('Phone').fill(phone);
    await add.getByRole('button', { name: 'Add' }).click();
    const item = screen.locator('app-record-item').last();
    await expectOnlyText(page, item, [name, address, phone]);
    const stored = ((await standIn.get('/api/branches')) as Branch[]).at(-1)!;
    expect(stored).toMatchObject({ name, address, phone });

    await item.getByRole('button', { name: `Edit ${name}` }).click();
    const edit = dialog(page, 'Edit Branch');
    await expect(edit.getByPlaceholder('Branch Name')).toHaveValue(name);
    await expect(edit.getByPlaceholder('Address')).toHaveValue(address);
    await standIn.fault({
      path: `/api/branches/${stored.id}`,
      kind: 'status',
      status: 422,
      message: marked('invalid'),
    });
    await edit.getByRole('button', { name: 'Save' }).click();
    // A change shows the service's reason, as text.
    await expectOnlyText(page, dialog(page, 'Error'), [marked('invalid')]);
    // The row must still show the stored values after the failed save, again as text.
    await expectOnlyText(page, item, [name, address, phone]);
    await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();

    await item.getByRole('button', { name: `Delete ${name}` }).click();
    await expectOnlyText(page, dialog(page, 'Confirm Delete'), [
      `Are you sure you want to delete branch "\u2068${name}\u2069"?`,
    ]);
    // Cancelled because the same branch is looked for again after the reload at the end.
    await dialog(page, 'Confirm Delete').getByRole('button', { name: 'Cancel' }).click();

    await standIn.fault({
      path: '/api/branches',
      method: 'GET',
      kind: 'refuse',
      message: marked('refused'),
    });
    await page.reload();
    await expectOnlyText(page, screen.locator('.error-block'), [marked('refused')]);
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expectOnlyText(page, screen.locator('app-record-item').last(), [name, address, phone]);
  });

  test('on the devices screen and in its registration dialogs', async ({ page, standIn }) => {
    const branchName = marked('branch');
    const [name, serial, model] = ['device', 'serial', 'model'].map(marked);
    // Created at the service before signing in, so that the marked name is among the choices the
    // devices screen loads.
    await createRecord(standIn, 'branches', {
      name: branchName,
      address: '1 Quay',
      phone: '555',
      status: true,
    });
    await signIn(page);
    await goByMenu(page, 'Devices', 'app-devices');
    await deviceChoicesLoaded(page);
    const screen = page.locator('app-devices');

    await screen.getByRole('button', { name: 'Add Device' }).click();
    const branches = dialog(page, 'Select Branch');
    await expectOnlyText(page, branches, [branchName]);
    await branches.getByRole('radio', { name: branchName }).click();
    await branches.getByRole('button', { name: 'Next' }).click();
    const brands = dialog(page, 'Select Brand');
    await brands.getByRole('radio').first().click();
    await brands.getByRole('button', { name: 'Next' }).click();
    const details = dialog(page, 'Enter Device Details');
    await details.getByPlaceholder('Device Name').fill(name);
    await details.getByPlaceholder('Serial Number').fill(serial);
    await details.getByPlaceholder('Device Model').fill(model);
    await details.getByRole('button', { name: 'Add' }).click();
    const item = screen.locator('app-record-item').last();
    // The branch's name was picked, not typed into the details, so its appearance in the row
    // covers a further path from the service to the screen.
    await expectOnlyText(page, item, [name, serial, model, branchName]);

    await item.getByRole('button', { name: `Edit ${name}` }).click();
    const edit = dialog(page, 'Edit Device');
    await expect(edit.getByPlaceholder('Device Name')).toHaveValue(name);
    await expect(edit.getByPlaceholder('Serial Number')).toHaveValue(serial);
    await edit.getByRole('button', { name: 'Cancel' }).click();

    await item.getByRole('button', { name: `Delete ${name}` }).click();
    await expectOnlyText(page, dialog(page, 'Confirm Delete'), [
      `Are you sure you want to delete device "\u2068${name}\u2069"?`,
    ]);
    await dialog(page, 'Confirm Delete').getByRole('button', { name: 'Cancel' }).click();

    await standIn.fault({
      path: '/api/devices',
      method: 'POST',
      kind: 'refuse',
      message: marked('not added'),
    });
    await screen.getByRole('button', { name: 'Add Device' }).click();
    // The dialog locators from the first round can be used again: a locator is looked up afresh at
    // each action, so it finds the newly opened dialog.
    await branches.getByRole('radio', { name: branchName }).click();
    await branches.getByRole('button', { name: 'Next' }).click();
    await brands.getByRole('radio').first().click();
    await brands.getByRole('button', { name: 'Next' }).click();
    await details.getByPlaceholder('Device Name').fill('Second');
    await details.getByPlaceholder('Serial Number').fill('S-2');
    // The model is left blank this time, and the dialog still submits: the error shown next is the
    // service's own text.
    await details.getByRole('button', { name: 'Add' }).click();
    await expectOnlyText(page, dialog(page, 'Error'), [marked('not added')]);
    await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();

    await standIn.fault({
      path: '/api/devices',
      method: 'GET',
      kind: 'status',
      status: 500,
      message: marked('unreadable'),
    });
    await page.reload();
    await expectOnlyText(page, screen.locator('.error-block'), [marked('unreadable')]);
  });
});

test.describe('the page policy', () => {
  // The harness must fail a test on a blocked script, or none of the checks above would.
  test.fail();

  // Holds no assertion of its own, so the failure that is expected must come from the harness
  // noticing the violation. Should the harness stop noticing, the body would pass and the runner
  // would report that as an unexpected pass.
  test('a blocked inline event handler fails the test that caused it', async ({ page }) => {
    await page.goto('/login');
    await page.evaluate(() => {
      const button = document.createElement('button');
      // Set as an attribute on purpose: a content security policy can block inline handler text,
      // but not a function assigned from script that is already running.
      button.setAttribute('onclick', 'window.__ran = true');
      document.body.append(button);
      button.click();
    });
    // One turn of the page's task queue, in which the violation is reported.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
  });
});
