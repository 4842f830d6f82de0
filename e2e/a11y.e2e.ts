import { mkdirSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import type { Department } from '../src/app/api/api.models';
import { DEMO_EMAIL, DEMO_PASSWORD, type StandInClient, expect, signIn, test } from './fixtures';
import { expectDashboardDrawn } from './support/dashboard';
import { createManualPullDevice, releaseHeld } from './support/page-checks';
import { openSideMenu } from './support/side-menu';

/**
 * Only the tests at 200 % text size write here; they create the folder themselves, and the
 * pictures are for a person to look at, as no test reads them back.
 */
const SHOTS = '/tmp/a11y-shots';

const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
/**
 * The exact name matters: without it "Add" would also match "Add Department", and a locator that
 * matches two elements makes the click fail.
 */
const button = (where: Page | Locator, name: string) =>
  where.getByRole('button', { name, exact: true });

/**
 * Waits until no overlay is moving, so that what is scanned is what a person sees. While a
 * reply is held the network never goes quiet: the screen is judged as it waits for it.
 */
async function settled(page: Page, replyHeld = false): Promise<void> {
  if (!replyHeld) await page.waitForLoadState('networkidle');
  // Spinners turn for ever; every other animation has to end first.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Everything a scan of the page finds: axe's violations (the WCAG 2.2 target
 * size included), controls without a name, targets under 24 by 24 CSS px and
 * spinners that nothing names.
 */
async function problemsOf(page: Page, what: string, replyHeld = false): Promise<string[]> {
  // The scan starts only once animations have ended, as a dialog that is still fading in would be
  // judged with colours it has for a few frames.
  await settled(page, replyHeld);
  // Only axe's violations are taken. Results that it marks as incomplete are not reported.
  const { violations } = await new AxeBuilder({ page })
    .options({
      rules: {
        // The page document fixes the scale at 1.0; text size is checked at 200 % instead.
        'meta-viewport': { enabled: false },
        'target-size': { enabled: true },
      },
    })
    .analyze();
  // One line per broken rule, with all the elements that break it, so that a fault repeated in a
  // list does not fill the report.
  const found = violations.map(
    (v) => `${what}: ${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );

  // An image's own parts are presentational: only the outermost image needs a name.
  const tree = await page.locator('body').ariaSnapshot();
  // The indents of the images that enclose the current line of the snapshot, outermost first.
  const images: number[] = [];
  for (const line of tree.split('\n')) {
    const indent = line.search(/\S/);
    // A line indented no deeper than the last image has left that image. With an image at indent
    // 2, a line at 4 is inside it and the 2 stays; the next line at 2 removes it.
    while (images.length > 0 && images[images.length - 1] >= indent) images.pop();
    // A name would stand in quotes after the role, so the pattern matches only when nothing but
    // bracketed states follows: "- button [disabled]:" is unnamed, while a button followed by a
    // quoted name does not match.
    const unnamed =
      /^\s*- (button|link|progressbar|img|textbox|radio|checkbox|dialog|alertdialog|switch)(\s*\[[^\]]*\])*:?\s*$/.exec(
        line,
      );
    // Being inside an image excuses only another image; an unnamed button in there is still
    // reported.
    if (unnamed && !(unnamed[1] === 'img' && images.length > 0)) {
      found.push(`${what}: a ${unnamed[1]} without a name`);
    }
    // Pushed after the check above, or an unnamed image would count as its own enclosing image and
    // never be reported.
    if (/^\s*- img\b/.test(line)) images.push(indent);
  }

  // The function runs in the browser and returns plain strings, as elements cannot be handed back
  // to the test.
  const small = await page.evaluate(() => {
    const interactive =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"]';
    const out: string[] = [];
    // Selectors do not reach into shadow roots, so each root is walked by itself. `host` is the
    // prefix that tells in which component a control was found.
    const walk = (root: Document | ShadowRoot, host: string) => {
      for (const el of root.querySelectorAll<HTMLElement>(interactive)) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // Controls that are not drawn have no target to hit, so they are passed over instead of
        // being reported as 0x0.
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        // One short side is enough: 40x20 is reported, 24x24 is not. The comparison uses the exact
        // size and the message a rounded one, so a side of 23.6 px is reported and printed as 24.
        if (box.width < 24 || box.height < 24) {
          const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
          out.push(
            `${host}${el.localName} "${name}" is ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
        }
      }
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot, `${el.localName} > `);
      }
    };
    walk(document, '');
    return out;
  });
  found.push(...small.map((s) => `${what}: target ${s}`));

  // A spinner is named itself, or hidden inside a status, dialog or button that says what loads.
  const silentSpinners = await page.evaluate(() => {
    const out: string[] = [];
    for (const spinner of document.querySelectorAll<HTMLElement>('ion-spinner')) {
      if (spinner.getBoundingClientRect().width === 0) continue;
      // A spinner with a label of its own needs nothing around it.
      if ((spinner.getAttribute('aria-label') ?? '') !== '') continue;
      const hidden = spinner.closest('[aria-hidden="true"]') !== null;
      // The nearest element that could speak for the spinner. Its `aria-label` comes before its
      // text, since the label is what a screen reader announces.
      const says = spinner.closest<HTMLElement>(
        '[role="status"], [role="alert"], [role="dialog"], ion-loading, ion-button, button',
      );
      const text = (says?.getAttribute('aria-label') ?? says?.textContent ?? '').trim();
      // Both conditions are needed: a hidden spinner in a button reading "Signing in..." passes, a
      // hidden one in an empty button is reported, and so is an unlabelled one that is not hidden,
      // even beside a text.
      if (!hidden || text === '') out.push(spinner.parentElement?.className ?? 'spinner');
    }
    return out;
  });
  found.push(...silentSpinners.map((s) => `${what}: a spinner in "${s}" that nothing names`));
  return found;
}

/** Scans and collects, so that one run reports every screen and dialog at once. */
function auditor(page: Page) {
  // `audit` adds to the same array that the test holds, so the test can read it at the end. Each
  // `audit` must be awaited before the next step, or the scan would see a page that is already
  // changing.
  const problems: string[] = [];
  const audit = async (what: string, replyHeld = false) =>
    problems.push(...(await problemsOf(page, what, replyHeld)));
  return { problems, audit };
}

/**
 * Loads the page anew and waits for the heading only. The list below it may still be on its way,
 * so callers wait for what they need from it.
 */
async function openScreen(page: Page, path: string, heading: string): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/** Holds the next reply to `path` until `releaseHeld`, so that the state it leaves lasts. */
async function holdNext(standIn: StandInClient, path: string, method: string): Promise<void> {
  // Sets the hold for a request still to come, so it has to be awaited before the click or
  // navigation that sends that request.
  await standIn.fault({ path, method, kind: 'hold' });
}

const SCHEMES = ['light', 'dark'] as const;
/**
 * The two widths lie on either side of 992, where the side menu changes from a drawer to a pane
 * that stays open. Together with the schemes they make four groups of three tests.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];

for (const colorScheme of SCHEMES) {
  for (const viewport of VIEWPORTS) {
    test.describe(`${colorScheme} at ${viewport.width}x${viewport.height}`, () => {
      // Many scans per test; routes below must not be passed by a service worker.
      test.slow();
      test.use({ colorScheme, viewport, serviceWorkers: 'block' });

      test('the sign-in screen, the dashboard, the side menu and their states', async ({
        page,
        standIn,
      }) => {
        const { problems, audit } = auditor(page);
        await page.goto('/login');
        await expect(page.getByText('Sign In to Continue')).toBeVisible();
        await audit('sign-in');
        // Enter with both fields empty brings up the notes on the fields without a sign-in being
        // tried.
        await page.getByLabel('Password', { exact: true }).press('Enter');
        await expect(page.getByText('Email is required')).toBeVisible();
        await audit('sign-in with its field notes');
        await page.getByLabel('Email Address', { exact: true }).fill(DEMO_EMAIL);
        await page.getByLabel('Password', { exact: true }).fill('wrong');
        await button(page, 'Sign In').click();
        await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
        await audit('sign-in with a failure');
        // A device whose logs must be pulled by hand brings the download card.
        await createManualPullDevice(standIn);
        // Both before the sign-in: the summary is asked for as soon as it succeeds.
        await holdNext(standIn, '/api/login', 'POST');
        await holdNext(standIn, '/api/dashboard/summary', 'GET');
        await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
        await button(page, 'Sign In').click();
        await expect(page.getByRole('button', { name: 'Signing in...' })).toBeVisible();
        await audit('sign-in while signing in', true);
        // Lets the sign-in through. The hold on the summary then catches the request that follows
        // it, which keeps the dashboard in its loading state for the next scan.
        await releaseHeld(standIn);
        await expect(page).toHaveURL('/dashboard');
        await expect(page.getByText('Loading your dashboard...')).toBeVisible();
        await audit('dashboard while loading', true);
        // A second release is needed, as the summary was not yet being held at the first one.
        await releaseHeld(standIn);
        await expectDashboardDrawn(page);
        await audit('dashboard');
        await button(page, 'Download Now').click();
        await expect(
          page.getByRole('alertdialog', { name: 'Download Attendance Logs' }),
        ).toBeVisible();
        await audit('download message box');
        await button(page.getByRole('alertdialog'), 'OK').click();

        // Set before the click, so that the 500 meets the request that Refresh sends.
        await standIn.fault({ path: '/api/dashboard/summary', kind: 'status', status: 500 });
        await button(page, 'Refresh').click();
        await expect(page.getByRole('heading', { name: 'Unable to Load Data' })).toBeVisible();
        await audit('dashboard failure');

        // From the toolkit's large breakpoint the menu is open beside the screen, unasked.
        if (viewport.width < 992) {
          await openSideMenu(page);
        } else {
          await expect(page.locator('ion-menu')).toHaveClass(/menu-pane-visible/);
        }
        await audit('side menu');
        await page.goto('/menu');
        await expect(page.locator('app-menu')).toBeVisible();
        await audit('placeholder screen');
        // Asserted after the last scan, so that a failure lists the problems of all the states and
        // not just those of the first.
        expect(problems).toEqual([]);
      });

      test('departments and branches with every dialog and state', async ({ page, standIn }) => {
        const { problems, audit } = auditor(page);
        await signIn(page);
        // Both screens share one course of steps. The noun and plural build the button names,
        // texts and service path, and `fields` lists the placeholders that must be filled before a
        // record can be created.
        for (const [path, heading, noun, plural, fields] of [
          [
            '/departments',
            'Department Management',
            'Department',
            'departments',
            ['Department Name'],
          ],
          ['/branches', 'Branch Management', 'Branch', 'branches', ['Branch Name', 'Address']],
        ] as const) {
          const api = `/api/${plural}`;
          // The hold comes before the navigation, because the screen asks for its list as soon as
          // it opens.
          await holdNext(standIn, api, 'GET');
          await page.goto(path);
          await expect(page.getByText(`Loading ${plural}...`)).toBeVisible();
          await audit(`${plural} while loading`, true);
          await releaseHeld(standIn);
          await expect(page.getByRole('heading', { name: heading })).toBeVisible();
          // The first record supplies the name in the labels of the Edit and Delete buttons, and
          // the id in the path of the refused delete further down.
          const [first] = await standIn.get<Department[]>(api);
          await expect(button(page, `Edit ${first.name}`)).toBeVisible();
          await audit(plural);

          await button(page, `Add ${noun}`).click();
          const add = dialog(page, `New ${noun}`);
          // Pressed with nothing filled in, to bring up the check. The dialog stays open, and the
          // same one is filled in below.
          await button(add, 'Add').click();
          await expect(add).toContainText('name is required');
          await audit(`new ${noun} with its check`);
          for (const field of fields) await add.getByPlaceholder(field).fill('Keyboard Team');
          await holdNext(standIn, api, 'POST');
          await button(add, 'Add').click();
          await expect(page.locator('ion-loading')).toBeVisible();
          await audit(`${plural} while creating`, true);
          await releaseHeld(standIn);
          // The loading overlay covers the page, so the next click has to wait until it is gone.
          await expect(page.locator('ion-loading')).toHaveCount(0);

          await button(page, `Edit ${first.name}`).click();
          await expect(dialog(page, `Edit ${noun}`)).toBeVisible();
          await audit(`edit ${noun}`);
          await button(dialog(page, `Edit ${noun}`), 'Cancel').click();

          await button(page, `Delete ${first.name}`).click();
          await expect(dialog(page, 'Confirm Delete')).toBeVisible();
          await audit(`delete ${noun}`);
          // Bound to this one record's path, so the list itself still loads. As the delete is
          // refused, the screen answers with its error dialog, which is the state to be scanned.
          await standIn.fault({ path: `${api}/${first.id}`, kind: 'refuse', message: 'In use' });
          await button(dialog(page, 'Confirm Delete'), 'Delete').click();
          await expect(dialog(page, 'Error')).toBeVisible();
          await audit(`${noun} error`);
          await button(dialog(page, 'Error'), 'OK').click();

          await standIn.fault({ path: api, method: 'GET', kind: 'status', status: 500 });
          await page.reload();
          await expect(
            page.getByText(`Unable to Load ${noun === 'Branch' ? 'Branches' : 'Departments'}`),
          ).toBeVisible();
          await audit(`${plural} failure with samples`);
          // The names of the sample records are not known here, so the first Edit button is found
          // by its pattern within the screen's own element.
          await page
            .locator(`app-${plural} app-record-item`)
            .first()
            .getByRole('button', { name: /^Edit / })
            .click();
          await expect(dialog(page, 'Sample data')).toBeVisible();
          await audit(`${noun} sample notice`);
          await button(dialog(page, 'Sample data'), 'OK').click();

          await page.route(`**${api}`, (route) =>
            route.request().method() === 'GET'
              ? route.fulfill({ json: { success: true, data: [] } })
              : route.fallback(),
          );
          await page.reload();
          await expect(
            page.getByText(`No ${plural === 'branches' ? 'Branches' : 'Departments'} Yet`),
          ).toBeVisible();
          await audit(`${plural} empty`);
          await page.unroute(`**${api}`);
        }
        expect(problems).toEqual([]);
      });

      test('devices with the registration flow, editing and every state', async ({
        page,
        standIn,
      }) => {
        const { problems, audit } = auditor(page);
        const [device] = await standIn.get<{ name: string }[]>('/api/devices');
        await signIn(page);
        await holdNext(standIn, '/api/devices', 'GET');
        await page.goto('/devices');
        await expect(page.getByText('Loading devices...')).toBeVisible();
        await audit('devices while loading', true);
        await releaseHeld(standIn);
        await expect(button(page, `Edit ${device.name}`)).toBeVisible();
        // The first device can be visible while other requests are still running, so the network
        // has to go quiet before the full screen is scanned.
        await page.waitForLoadState('networkidle');
        await audit('devices');

        await button(page, 'Add Device').click();
        const branches = dialog(page, 'Select Branch');
        // The registration runs through three dialogs in turn: branch, brand and details. In the
        // first two a choice is made before Next, which opens the following one.
        await branches.getByRole('radio').first().click();
        await audit('select branch');
        await button(branches, 'Next').click();
        const brands = dialog(page, 'Select Brand');
        await brands.getByRole('radio').first().click();
        await audit('select brand');
        await button(brands, 'Next').click();
        const details = dialog(page, 'Enter Device Details');
        await button(details, 'Add').click();
        await expect(details).toContainText('required');
        await audit('device details with its check');
        await details.getByPlaceholder('Device Name').fill('Gate');
        await details.getByPlaceholder('Serial Number').fill('G-1');
        // Set only now, after the press of Add that merely showed the check, so that the hold
        // meets the real creation.
        await holdNext(standIn, '/api/devices', 'POST');
        await button(details, 'Add').click();
        await expect(page.locator('ion-loading')).toBeVisible();
        await audit('devices while creating', true);
        await releaseHeld(standIn);
        await expect(page.locator('ion-loading')).toHaveCount(0);

        await button(page, `Edit ${device.name}`).click();
        await expect(dialog(page, 'Edit Device')).toBeVisible();
        await audit('edit device');
        await standIn.fault({ path: '/api/devices/1', method: 'PUT', kind: 'status', status: 500 });
        await button(dialog(page, 'Edit Device'), 'Save').click();
        await expect(dialog(page, 'Error')).toBeVisible();
        await audit('device error');
        await button(dialog(page, 'Error'), 'OK').click();

        await button(page, `Delete ${device.name}`).click();
        await expect(dialog(page, 'Confirm Delete')).toBeVisible();
        await audit('delete device');
        // Cancelled, so the device stays on the list.
        await button(dialog(page, 'Confirm Delete'), 'Cancel').click();

        // Uses a "drop" where the tests above use a status of 500, so the failure screen is also
        // reached in a second way.
        await standIn.fault({ path: '/api/devices', method: 'GET', kind: 'drop' });
        await page.reload();
        await expect(page.getByText('Unable to Load Devices')).toBeVisible();
        await audit('devices failure with samples');
        expect(problems).toEqual([]);
      });
    });
  }
}

/* ------------------------------------------------------------------------ */
/* Text at twice the size                                                    */
/* ------------------------------------------------------------------------ */

/**
 * Text that the layout cuts off or breaks: a box that hides its overflowing
 * text (slotted text in shadow roots too), a word split over two lines, a page
 * wider than the screen, a toolbar title under the toolbar's buttons.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    // Takes only the text directly inside the element, so that a cut is reported where the text
    // sits and not again for each ancestor. A slot counts as the nodes assigned to it, which finds
    // text passed into a component whose inner box cuts it off.
    const textOf = (el: Element) =>
      Array.from(el.childNodes)
        .flatMap((n) => (n instanceof HTMLSlotElement ? n.assignedNodes({ flatten: true }) : [n]))
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
        const text = textOf(el);
        if (text === '' || el.getBoundingClientRect().width === 0) continue;
        const style = getComputedStyle(el);
        const cutsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const cutsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        // The browser rounds these sizes to whole pixels, so a difference of 1 is allowed: content
        // of 101 in a box of 100 passes, 102 is reported. An ellipsis counts as cutting sideways,
        // whatever the overflow style says.
        if (
          ((cutsX || style.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth + 1) ||
          (cutsY && el.scrollHeight > el.clientHeight + 1)
        ) {
          out.push(`"${text.slice(0, 40)}" is cut off in ${el.localName}.${el.className}`);
        }
      }
    };
    walk(document);

    const words = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = words.nextNode(); node; node = words.nextNode()) {
      const text = (node.textContent ?? '').trim();
      // Text with a space in it may wrap between its words, so only single words are checked; one
      // character cannot be split.
      if (text.length < 2 || /\s/.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives a rectangle for each line that the text covers, so the number of different
      // tops is the number of lines. Text that is not drawn has no rectangles, hence a size of 0,
      // and is not reported.
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      if (lines.size > 1) out.push(`"${text.slice(0, 40)}" is split over ${lines.size} lines`);
    }

    for (const content of document.querySelectorAll('ion-content')) {
      // The element that scrolls sits in the shadow root of `ion-content`; the outer element would
      // not show the overflow.
      const scroller = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (content.getBoundingClientRect().width > 0 && scroller) {
        if (scroller.scrollWidth > scroller.clientWidth + 1) {
          out.push(`${content.parentElement?.localName} is wider than the screen`);
        }
      }
    }

    for (const toolbar of document.querySelectorAll('ion-toolbar')) {
      const title = toolbar.querySelector('ion-title');
      const titleText = title?.shadowRoot?.querySelector('.toolbar-title') ?? title;
      if (!titleText || toolbar.getBoundingClientRect().width === 0) continue;
      const range = document.createRange();
      // Measures the text itself, as the title's box can be wider than its words and would seem to
      // touch buttons that the words never reach.
      range.selectNodeContents(title as Node);
      const text = range.getBoundingClientRect();
      for (const control of toolbar.querySelectorAll('ion-buttons > *')) {
        const box = control.getBoundingClientRect();
        // Two boxes overlap when each begins before the other ends, across and down. A title from
        // 60 to 200 and a button from 190 to 238 on the same line overlap; a button that starts at
        // exactly 200 does not.
        const overlaps =
          box.width > 0 &&
          text.left < box.right &&
          box.left < text.right &&
          text.top < box.bottom &&
          box.top < text.bottom;
        if (overlaps)
          out.push(`the title "${title?.textContent?.trim()}" runs under ${control.localName}`);
      }
    }
    return out;
  });
}

test.describe('at 200 % text size', () => {
  test.slow();
  test.use({ serviceWorkers: 'block' });

  for (const colorScheme of SCHEMES) {
    test(`every screen and a dialog keep their labels whole (${colorScheme})`, async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true });
      await page.emulateMedia({ colorScheme });
      // An init script runs again on each page load, so the doubled size also holds after every
      // `goto` below. Set on the root element, it scales whatever is sized in rem.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '200%';
        });
      });
      const clipped: string[] = [];
      // Waits, takes the picture, then measures the same settled state. The name becomes both the
      // file name and the prefix of each finding.
      const look = async (name: string) => {
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/${name}-200-${colorScheme}.png`, fullPage: true });
        clipped.push(...(await clippedTexts(page)).map((c) => `${name}: ${c}`));
      };

      await page.goto('/login');
      await expect(page.getByText('Sign In to Continue')).toBeVisible();
      await look('sign-in');
      await page.getByLabel('Email Address', { exact: true }).fill(DEMO_EMAIL);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      await button(page, 'Sign In').click();
      await expectDashboardDrawn(page);
      await look('dashboard');
      for (const [path, heading] of [
        ['/departments', 'Department Management'],
        ['/branches', 'Branch Management'],
        ['/devices', 'Device Management'],
      ]) {
        await openScreen(page, path, heading);
        await look(path.slice(1));
      }
      await button(page, 'Add Device').click();
      await expect(dialog(page, 'Select Branch')).toBeVisible();
      await look('select-branch');
      expect(clipped).toEqual([]);
    });
  }
});

/* ------------------------------------------------------------------------ */
/* Keyboard alone                                                            */
/* ------------------------------------------------------------------------ */

/** The focused control's name, found through the shadow roots it sits in. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    // `document.activeElement` stops at the host of a shadow root, so the loop goes down until no
    // inner root has a focused element. The chain runs from the outermost host to the real
    // control.
    let el: Element | null = document.activeElement;
    const chain: Element[] = [];
    while (el) {
      chain.push(el);
      el = el.shadowRoot?.activeElement ?? null;
    }
    // The outermost name wins, so a component that carries the label speaks for the inner element
    // that really has the focus.
    for (const node of chain) {
      // Named by its label's text only, not by a decorative copy of it inside the label.
      const labelledBy = node
        .getAttribute('aria-labelledby')
        ?.split(/\s+/)
        .map((id) => (node.getRootNode() as Document | ShadowRoot).getElementById(id))
        .map((by) => by?.textContent?.trim())
        .filter(Boolean)
        .join(' ');
      // First `aria-label`, then the labelling elements, then for an input its label or
      // placeholder. An empty `labelledBy` is turned into null, since `??` would otherwise stop at
      // the empty string.
      const label =
        node.getAttribute('aria-label') ??
        (labelledBy || null) ??
        (node instanceof HTMLInputElement
          ? node.labels?.[0]?.textContent?.trim() || node.placeholder
          : null);
      if (label) return label;
    }
    // Nothing in the chain had a label, so the visible text of the outermost element stands in, as
    // for a plain button. With no focused element the name is empty.
    return (chain[0]?.textContent ?? '').trim();
  });
}

/** Presses Tab until the control of that name has focus, as a keyboard user would. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Looks before it presses, so a control that already has the focus costs no Tab. With 12 looks,
  // the control may be at most 11 presses away; the limit ends the search when focus goes round
  // without ever meeting the name.
  for (let i = 0; i < 12; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** Whether the focused control is inside the open dialog. */
function focusInDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('ion-alert') !== null);
}

/** Whether focus shows: the control looks different focused and unfocused. */
async function expectVisibleFocus(page: Page, control: Locator): Promise<void> {
  // The control must already have the focus when this is called: the first picture is taken as the
  // focused one.
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  // A focus ring can be drawn outside the control, so 4 px are added on each side: a box of 100x40
  // at 10,20 is taken as 108x48 at 6,16.
  const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
  // A busy machine may paint the focus ring or its removal a frame late: compare settled looks.
  const settled = async (): Promise<Buffer> => {
    // Takes a picture every 50 ms until two in a row are identical, and settles for the last one
    // after ten tries.
    let last = await page.screenshot({ clip, animations: 'disabled' });
    for (let i = 0; i < 10; i++) {
      await page.waitForTimeout(50);
      const next = await page.screenshot({ clip, animations: 'disabled' });
      if (next.equals(last)) return next;
      last = next;
    }
    return last;
  };
  const focused = await settled();
  // Calling `blur` on a shadow host need not reach the control inside it, so the innermost focused
  // element is looked up first.
  await page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    el?.blur();
  });
  const plain = await settled();
  // The pictures are compared byte by byte, so any visible change counts as showing the focus, be
  // it a ring, a colour or a shadow.
  expect(focused.equals(plain), 'focus changes how the control looks').toBe(false);
  // Gives the focus back, so that the caller can go on typing or press Tab from the same place.
  await control.focus();
}

test.describe('by keyboard alone', () => {
  test('the sign-in screen: order, visible focus, Enter signs in', async ({ page, standIn }) => {
    await page.goto('/login');
    await expect(page.getByText('Sign In to Continue')).toBeVisible();
    // The card's text can show a moment before its fields have drawn their inputs.
    await expect(page.getByLabel('Email Address', { exact: true })).toBeEditable();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Email Address');
    await expectVisibleFocus(page, page.getByLabel('Email Address', { exact: true }));
    await page.keyboard.type(DEMO_EMAIL);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Password');
    await expectVisibleFocus(page, page.getByLabel('Password', { exact: true }));
    await page.keyboard.type('wrong');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Invalid email or password');

    // Emptying the field also focuses it, so the keys that follow land there without a click.
    await page.getByLabel('Password', { exact: true }).fill('');
    await page.keyboard.type(DEMO_PASSWORD);
    // The button takes the focus once it is enabled, in the frame after the last key.
    await expect(button(page, 'Sign In')).toBeEnabled();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Sign In');
    await expectVisibleFocus(page, button(page, 'Sign In'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL('/dashboard');
    // One request for the wrong password and one for the right one: Enter sent each attempt
    // exactly once.
    const signIns = (await standIn.requests()).filter((r) => r.path === '/api/login');
    expect(signIns).toHaveLength(2);
  });

  test('the departments screen: order, dialogs that hold focus, Escape cancels', async ({
    page,
    standIn,
  }) => {
    const seeded = await standIn.get<Department[]>('/api/departments');
    await signIn(page);
    await openScreen(page, '/departments', 'Department Management');
    await expect(button(page, `Edit ${seeded[0].name}`)).toBeVisible();
    await page.waitForLoadState('networkidle');

    // From the top of the page: the header's controls, the add button, the search field and
    // the filters, then each item's.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Fourteen presses leave room for the search field, the filters and other controls that stand
    // between the expected ones.
    const order: string[] = [];
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    const expected = [
      'Open menu',
      'Notifications',
      'Add Department',
      `Edit ${seeded[0].name}`,
      `Delete ${seeded[0].name}`,
      `Edit ${seeded[1].name}`,
    ];
    // Names outside the list are ignored, so controls may be added in between. A wrong order, a
    // missing control or one visited twice still fails.
    expect(order.filter((name) => expected.includes(name))).toEqual(expected);

    const add = button(page, 'Add Department');
    await add.focus();
    await expectVisibleFocus(page, add);
    await page.keyboard.press('Enter');
    const newDialog = dialog(page, 'New Department');
    await expect(newDialog).toBeVisible();
    // Focus moves into the dialog a moment after it becomes visible, so this is polled; a Tab
    // pressed too early would start from the page behind it.
    await expect.poll(() => focusInDialog(page)).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog(page), 'Tab stays in the dialog').toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusInDialog(page), 'Shift+Tab stays in the dialog').toBe(true);
    await tabTo(page, 'Department Name');
    // This name must never reach the service; the list of requests at the end of the test proves
    // that Escape dropped it.
    await page.keyboard.type('Never Sent');
    await page.keyboard.press('Escape');
    await expect(newDialog).toHaveCount(0);

    // Again, this time to the end.
    await add.focus();
    await page.keyboard.press('Enter');
    await expect(newDialog).toBeVisible();
    // As above: the dialog takes the focus once it has opened, not with its first frame.
    await expect.poll(() => focusInDialog(page)).toBe(true);
    await tabTo(page, 'Department Name');
    await page.keyboard.type('Keyboard Team');
    await tabTo(page, 'Add');
    await page.keyboard.press('Enter');
    await expect(newDialog).toHaveCount(0);
    await expect(page.locator('app-departments app-record-item h2').last()).toHaveText(
      'Keyboard Team',
    );

    const remove = button(page, `Delete ${seeded[0].name}`);
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page, 'Confirm Delete')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page, 'Confirm Delete')).toHaveCount(0);
    // One more than at the start: the new department was added, and the delete left with Escape
    // removed nothing.
    await expect(page.locator('app-departments app-record-item')).toHaveCount(seeded.length + 1);

    // Reading and signing in are left out, so what remains is what the dialogs sent: a single
    // creation, nothing from the two that were cancelled.
    const sent = (await standIn.requests()).filter(
      (r) => r.method !== 'GET' && r.path !== '/api/login',
    );
    expect(sent).toEqual([{ method: 'POST', path: '/api/departments' }]);
  });
});

test.describe('the open side menu holds the keyboard focus', () => {
  for (const path of ['/dashboard', '/departments']) {
    test(`on ${path}: Tab and Shift+Tab stay inside, Escape closes it and gives the focus back`, async ({
      page,
    }) => {
      await signIn(page);
      await page.goto(path);
      // Only a button that is drawn counts, since a locator that also matched a hidden one with
      // this name could not be focused.
      const menuButton = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
      await menuButton.focus();
      await page.keyboard.press('Enter');
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      const focusedInMenu = () =>
        page.evaluate(() => document.activeElement?.closest('ion-menu') !== null);
      // The menu's class can be set before the focus has moved inside, so this is polled before
      // the first Tab.
      await expect.poll(focusedInMenu).toBe(true);
      // More presses than the menu has entries, both ways round.
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let press = 0; press < 8; press++) {
          await page.keyboard.press(key);
          expect(await focusedInMenu(), `${key} number ${press + 1}`).toBe(true);
        }
      }
      // The listener is attached before Escape is pressed, or the event could pass unheard. The
      // promise is deliberately not awaited here: nothing has closed the menu yet, so waiting now
      // would never end.
      const closed = menu.evaluate(
        (el) =>
          new Promise<void>((done) =>
            el.addEventListener('ionDidClose', () => done(), { once: true }),
          ),
      );
      await page.keyboard.press('Escape');
      await closed;
      await expect(menu).not.toHaveClass(/show-menu/);
      // Checked after the menu has finished closing, as a keyboard user has to carry on from the
      // button that opened it and not from the top of the page.
      await expect(menuButton).toBeFocused();
    });
  }
});
