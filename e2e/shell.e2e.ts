import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { type ConsoleLine, expect, signIn, test } from './fixtures';
import { expectDashboardDrawn } from './support/dashboard';
import { openSideMenu, sideMenu } from './support/side-menu';

/**
 * Row order matters: the list test matches rows to menu items by index, and the round trip through
 * the menu counts on Dashboard being first. A fifth screen in the menu also needs both counts of 4
 * below raised.
 */
const PROTECTED: [path: string, element: string, entry: string][] = [
  ['/dashboard', 'app-dashboard', 'Dashboard'],
  ['/departments', 'app-departments', 'Departments'],
  ['/branches', 'app-branches', 'Branches'],
  ['/devices', 'app-devices', 'Devices'],
];

const suppressed = (lines: ConsoleLine[]) =>
  lines.filter((l) => l.type === 'warning' && l.text.startsWith('Suppressed error:'));

/** Waits until the screen's lazy code and its requests are done, so that what follows is settled. */
async function settle(page: Page): Promise<void> {
  // Playwright reports this state after 500 ms without network traffic, whatever timers or
  // animations still do. It belongs to the loaded document: once reached, a later call returns at
  // once, even if in-app navigation has sent new requests.
  await page.waitForLoadState('networkidle');
}

/**
 * A Playwright click fails when two elements match, so a button that is in the document but not
 * drawn must not count.
 */
const menuButton = (page: Page) =>
  page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
const menuEntry = (page: Page, name: string) =>
  sideMenu(page).getByRole('link', { name, exact: true });
const openMenu = (page: Page) => openSideMenu(page);

test.describe('start-up', () => {
  for (const path of ['/', '/no-such-screen']) {
    test(`${path} opens the sign-in screen when nobody is signed in, without errors`, async ({
      page,
      consoleLines,
    }) => {
      await page.goto(path);
      // The path is resolved against the base URL and compared whole, so a leftover query would
      // fail as well.
      await expect(page).toHaveURL('/login');
      await expect(page).toHaveTitle('Zentaro');
      await expect(page.locator('app-login')).toBeVisible();
      await settle(page);
      expect(consoleLines.filter((l) => l.type === 'error')).toEqual([]);
    });
  }

  test('shows the logo while the app loads, then the screen alone', async ({ page }) => {
    // The app's code held back, as on a slow network.
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver when the route handler
    // first waits. The empty function only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches /main.js as well as a hashed name such as /main-AB12.js, but not /chunk-AB12.js. It
    // has to be in place before goto, or the file could slip through.
    await page.route(/\/main(-[\w-]+)?\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which the held script would delay, and release()
    // below would never be reached.
    await page.goto('/login', { waitUntil: 'commit' });
    const splash = page.locator('#splash');
    await expect(splash.locator('img')).toBeVisible();
    await expect(page.locator('app-login')).toHaveCount(0);
    release();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(splash).toHaveCount(0);
    // Nothing covers the screen: a click reaches the field.
    await page.getByLabel('Email Address', { exact: true }).click();
    await expect(page.getByLabel('Email Address', { exact: true })).toBeFocused();
  });

  test('offers no side menu on the sign-in screen', async ({ page }) => {
    await page.goto('/login');
    // Both checks below ask for something absent and would pass on a page that is still blank, so
    // the app has to finish loading first.
    await settle(page);
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await expect(sideMenu(page)).not.toBeVisible();
  });
});

test.describe('addresses the app cannot open', () => {
  // Named outlets the app lacks, which the catch-all route does not match, and malformed ones.
  const ODD = [
    '/(aux:login)',
    '/dashboard(menu:x)',
    '/departments(aux:devices)',
    '/login/(aux:x)',
    '/dashboard/(menu:x//y:z)',
    '/dashboard(',
    '/%E0%A4%A',
  ];

  test('end on the sign-in screen when nobody is signed in, never on a blank page', async ({
    page,
    consoleLines,
  }) => {
    for (const address of ODD) {
      await page.goto(address);
      // The second argument names the address in a failure, as a single test walks through all
      // seven.
      await expect(page, address).toHaveURL('/login');
      // The address alone proves little: a page could stand at /login and still be blank.
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    }
    await settle(page);
    expect(suppressed(consoleLines)).toEqual([]);
  });

  test('end on the dashboard while signed in', async ({ page, consoleLines }) => {
    await signIn(page);
    for (const address of ODD) {
      await page.goto(address);
      await expect(page, address).toHaveURL('/dashboard');
      await expectDashboardDrawn(page);
    }
    await settle(page);
    expect(suppressed(consoleLines)).toEqual([]);
  });
});

test.describe('entry gate', () => {
  for (const [path] of PROTECTED) {
    test(`${path} without a stored token ends on /login and asks the service nothing`, async ({
      page,
      standIn,
    }) => {
      await page.goto(path);
      await expect(page).toHaveURL('/login');
      await settle(page);
      // The whole log is compared, so even a read sent just before the redirect fails the test.
      expect(await standIn.requests()).toEqual([]);
    });
  }

  test('a token stored by an earlier sign-in opens every protected screen without a new one', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    for (const [path, element] of PROTECTED) {
      // A fresh load: the app starts again from what it stored.
      await page.goto(path);
      await expect(page.locator(element)).toBeVisible();
      await settle(page);
      // Checked after settling, so that a redirect that comes late, once the screen has already
      // shown, is still caught.
      await expect(page).toHaveURL(path);
    }
    const signIns = (await standIn.requests()).filter((r) => r.path === '/api/login');
    expect(signIns).toHaveLength(1);
  });

  // The read is the GET that opening the path must send; the element tells whether the screen's
  // code has run, and the last selector matches only once there is content to show.
  const OPENING_READS: [path: string, read: string, element: string, drawn: string][] = [
    ['/dashboard', '/api/dashboard/summary', 'app-dashboard', 'app-dashboard .columns'],
    ['/departments', '/api/departments', 'app-departments', 'app-departments app-record-item'],
    ['/branches', '/api/branches', 'app-branches', 'app-branches app-record-item'],
    ['/devices', '/api/devices', 'app-devices', 'app-devices app-record-item'],
  ];
  test.describe('opened afresh', () => {
    // Every file from the network, where the test can hold one back.
    test.use({ serviceWorkers: 'block' });
    for (const [path, read, element, drawn] of OPENING_READS) {
      test(`${path} opened afresh asks for its records once, while its code still loads`, async ({
        page,
        standIn,
      }) => {
        await signIn(page);
        // The sign-in's own dashboard has had its summary.
        await expectDashboardDrawn(page);
        const reads = async () =>
          (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === read).length;
        // Counted as a difference because signing in may already have sent the same read: if the
        // dashboard's summary was read once, before is 1 and the fresh load must bring it to 2.
        const before = await reads();
        // The screen's own code held back, as on a slow network.
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        // Set up only after the sign-in, whose dashboard needs its own chunk: held back that
        // early, the dashboard row would never get past expectDashboardDrawn.
        await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
          // The URL does not tell which screen a chunk belongs to, so each one is fetched and its
          // text searched. The others are passed on without delay.
          const response = await route.fetch();
          const body = await response.text();
          // The chunk that declares the screen's component.
          if (body.includes(`\`${element}\``) || body.includes(`"${element}"`)) await held;
          await route.fulfill({ response, body });
        });
        await page.goto(path, { waitUntil: 'commit' });
        // The read has to arrive while the chunk is still held, which shows that it does not wait
        // for the screen's component.
        await expect.poll(reads).toBe(before + 1);
        await expect(page.locator(element)).toHaveCount(0);
        release();
        await expect(page.locator(drawn).first()).toBeVisible();
        await settle(page);
        // Counted again once the component has run: if it sent a read of its own instead of using
        // the early one, the total would be before + 2.
        expect(await reads()).toBe(before + 1);
      });
    }
  });
});

test.describe('uncaught errors', () => {
  test.describe('thrown in a listener of the page', () => {
    // The window reports the error before the handler suppresses it.
    test.use({ allowPageErrors: true });

    test('leave one "Suppressed error:" warning and a running app', async ({
      page,
      consoleLines,
    }) => {
      await signIn(page);
      await page.evaluate(() => {
        const button = document.createElement('button');
        button.textContent = 'Break';
        // Above the app, which covers the whole page.
        button.style.cssText = 'position: fixed; top: 40%; left: 40%; z-index: 99999';
        button.addEventListener('click', () => {
          throw new Error('thrown by a click listener');
        });
        document.body.append(button);
      });
      await page.getByRole('button', { name: 'Break' }).click();
      // Console messages reach the test a little after the click, hence the poll. It also makes
      // index 0 on the next line exist.
      await expect.poll(() => suppressed(consoleLines).length).toBe(1);
      expect(suppressed(consoleLines)[0].text).toContain('thrown by a click listener');

      await openMenu(page);
      await menuEntry(page, 'Departments').click();
      await expect(page).toHaveURL('/departments');
      await expect(page.locator('app-departments')).toBeVisible();
      // Moving to another screen must not raise further errors, so the count is taken again after
      // the navigation.
      expect(suppressed(consoleLines)).toHaveLength(1);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  });

  test('thrown in an Angular event handler leave one warning, go no further and the app runs on', async ({
    page,
    consoleLines,
  }) => {
    await signIn(page);
    // Opened before preventDefault is replaced, or the click on the menu button could use up the
    // single throw.
    await openMenu(page);
    // The side menu's entries call preventDefault() in their Angular click handler;
    // making that call throw once raises an error inside the handler.
    await page.evaluate(() => {
      const original = Event.prototype.preventDefault;
      let armed = true;
      // A plain function rather than an arrow, so that `this` is the event and can be handed to
      // the original. After the one throw, later clicks behave as usual, which the visit to
      // Devices relies on.
      Event.prototype.preventDefault = function (this: Event) {
        if (armed && this.type === 'click') {
          armed = false;
          throw new Error('thrown in an event handler');
        }
        return original.call(this);
      };
    });
    await menuEntry(page, 'Branches').click();
    await expect.poll(() => suppressed(consoleLines).length).toBe(1);
    expect(suppressed(consoleLines)[0].text).toContain('thrown in an event handler');

    await expect(page).toHaveURL('/branches');
    await expect(page.locator('app-branches')).toBeVisible();
    await openMenu(page);
    await menuEntry(page, 'Devices').click();
    await expect(page).toHaveURL('/devices');
    expect(suppressed(consoleLines)).toHaveLength(1);
  });
});

test.describe('side menu', () => {
  test('opens from each protected screen and leads to every screen', async ({ page }) => {
    await signIn(page);
    // Round the screens, each entered from the one before.
    for (const [path, element, entry] of [...PROTECTED.slice(1), PROTECTED[0]]) {
      await openMenu(page);
      await menuEntry(page, entry).click();
      await expect(page).toHaveURL(path);
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
      await expect(page.locator(element)).toBeVisible();
    }
  });

  test('closes over the screen an entry leads to, also when it was tapped as the menu slid in', async ({
    page,
  }) => {
    await signIn(page);
    // Slowed down, so that the tap surely comes while the menu still moves.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // A rate of 0.05 stretches an animation twentyfold: a slide of 300 ms would take 6 s.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await menuButton(page).click();
    await expect(sideMenu(page)).toHaveClass(/show-menu/);
    // The class is set while isOpen() is still false, which proves that the slide is under way
    // when the tap comes.
    expect(await sideMenu(page).evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(
      false,
    );
    // click() would wait for the entry to stop moving and so miss the moment under test; a
    // dispatched event arrives at once.
    await menuEntry(page, 'Devices').dispatchEvent('click');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(page).toHaveURL('/devices');
    await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
    // An aria-hidden left behind would hide the new screen from assistive technology, and the
    // lookup by role below would not find its heading.
    await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(
      page.locator('app-devices').getByRole('heading', { name: 'Device Management' }),
    ).toBeVisible();
  });

  test('answers a press on an entry with a ripple', async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    // Hovering waits until the entry holds still: the menu may still be sliding in.
    await menuEntry(page, 'Devices').hover();
    // Press and release are separate so that the ripple can be seen while the button is down; a
    // whole click would leave no moment to look.
    await page.mouse.down();
    await expect(menuEntry(page, 'Devices').locator('.ripple-effect')).toHaveCount(1);
    await page.mouse.up();
    await expect(page).toHaveURL('/devices');
  });

  for (const dir of ['ltr', 'rtl'] as const) {
    test(`${dir}: opens from the start side, each entry's icon before its label`, async ({
      page,
    }) => {
      await signIn(page);
      await page.evaluate((dir) => document.documentElement.setAttribute('dir', dir), dir);
      await openMenu(page);
      const rtl = dir === 'rtl';
      // The panel slides in until it is flush with the start edge of the screen.
      await expect
        .poll(() =>
          sideMenu(page).evaluate((menu, rtl) => {
            const inner = menu.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect();
            return Math.round(rtl ? window.innerWidth - inner.right : inner.left);
          }, rtl),
        )
        .toBe(0);
      const layout = await sideMenu(page).evaluate((menu) => ({
        entries: Array.from(menu.querySelectorAll('ion-item'), (item) => {
          const icon = item.querySelector('ion-icon')!.getBoundingClientRect();
          const label = item.querySelector('ion-label')!.getBoundingClientRect();
          return { icon: [icon.left, icon.right], label: [label.left, label.right] };
        }),
      }));
      expect(layout.entries).toHaveLength(4);
      for (const { icon, label } of layout.entries) {
        // Ionic's md item: 32 px between the start icon and the label.
        const gap = rtl ? icon[0] - label[1] : label[0] - icon[1];
        expect(gap).toBeGreaterThanOrEqual(24);
      }
    });
  }

  test('is a list of links, one item each', async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    const items = sideMenu(page).getByRole('list').getByRole('listitem');
    await expect(items).toHaveCount(4);
    for (const [index, [, , entry]] of PROTECTED.entries()) {
      await expect(items.nth(index).getByRole('link', { name: entry, exact: true })).toBeVisible();
    }
  });

  test('marks the screen it is open on', async ({ page }) => {
    await signIn(page);
    await page.goto('/branches');
    await openMenu(page);
    // The text check accepts a single element only, so a second entry marked as current would fail
    // it.
    await expect(sideMenu(page).locator('[aria-current="page"]')).toHaveText(/Branches/);
  });
});

test.describe('accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${colorScheme} scheme`, () => {
      test.use({ colorScheme });

      const check = async (page: Page, what: string) => {
        await settle(page);
        // The page document fixes the scale at 1.0 on purpose, which axe reports as meta-viewport.
        const { violations } = await new AxeBuilder({ page })
          .disableRules(['meta-viewport'])
          .analyze();
        // Violations are cut down to screen, rule and selectors, so that the diff against the
        // empty list says what broke and where.
        expect(
          violations.map((v) => ({
            what,
            rule: v.id,
            nodes: v.nodes.map((n) => n.target.join(' ')),
          })),
        ).toEqual([]);
      };

      test('the sign-in screen has no violations', async ({ page }) => {
        await page.goto('/login');
        await expect(page.locator('app-login')).toBeVisible();
        await check(page, '/login');
      });

      test('the protected screens and the open side menu have no violations', async ({ page }) => {
        await signIn(page);
        for (const [path, element] of PROTECTED) {
          await page.goto(path);
          await expect(page.locator(element)).toBeVisible();
          await check(page, path);
        }
        // Opened over the last screen of the loop, so this scan covers the menu together with the
        // Devices page.
        await openMenu(page);
        await check(page, 'side menu');
      });

      test('the placeholder screen has no violations', async ({ page }) => {
        // Opened without signing in: this screen is not behind the gate, otherwise /login would
        // show and app-menu would never appear.
        await page.goto('/menu');
        await expect(page.locator('app-menu')).toBeVisible();
        await check(page, '/menu');
      });
    });
  }
});
