/*
 * Browser tests for the sign-in page, covering the outcome of an attempt, the stored session, the
 * layout at several viewport sizes, reading direction and enlarged text. Small helpers open the
 * page, fill it, and read IndexedDB or element geometry inside the browser, handing plain values
 * back for the tests to compare. A test that needs a failing or delayed reply sets the fault on
 * the `standIn` fixture before submitting, and the request checks read back what that fixture
 * recorded.
 */
import type { Page, TestInfo } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';
import { releaseHeld } from './support/page-checks';

/**
 * Without `exact`, a label match is a case-insensitive substring match, so another label
 * containing these words could match too.
 */
const emailField = (page: Page) => page.getByLabel('Email Address', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
/**
 * Matches both the idle label and "Signing in...", so the locator keeps finding the button while
 * its text changes.
 */
const submitButton = (page: Page) => page.getByRole('button', { name: /sign(ing)? in/i });
// The fields' own notes are alerts too.
const errorBox = (page: Page) => page.getByRole('alert').and(page.locator('.error-box'));

/**
 * The wait for the heading matters because `goto` resolves on page load, which can come before the
 * client has rendered the form.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByText('Sign In to Continue')).toBeVisible();
}

/**
 * `fill` replaces the whole value and fires an input event but no key presses; tests that depend
 * on keys use `press` or `pressSequentially`.
 */
async function fillIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
}

/** The keys the app has stored, read from its IndexedDB database. */
function storedEntries(page: Page): Promise<Record<string, unknown>> {
  // The callback runs in the browser, so it cannot use this module's variables, and its result
  // must be serializable.
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it.
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === 'zentaro')) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zentaro');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const names = Array.from(db.objectStoreNames);
    const entries: Record<string, unknown> = {};
    // `transaction` throws when given an empty list of stores.
    if (names.length === 0) return entries;
    // One transaction spans all stores, so the entries belong to a single consistent state. They
    // land in one flat record, where a key present in two stores keeps the value written last.
    const tx = db.transaction(names, 'readonly');
    for (const name of names) {
      const cursor = tx.objectStore(name).openCursor();
      // Runs once per record, because `continue` fires the same request again, and a last time
      // with a null result when the store is exhausted.
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        entries[String(at.key)] = at.value;
        at.continue();
      };
    }
    // Completion of the transaction means every cursor has finished. Attaching the handlers this
    // late misses nothing, since IndexedDB delivers its events in later tasks.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
    return entries;
  });
}

/**
 * Filtering by path keeps other traffic of the app out of the comparisons.
 */
async function loginRequests(standIn: { requests(): Promise<{ method: string; path: string }[]> }) {
  return (await standIn.requests()).filter((r) => r.path === '/api/login');
}

test.describe('signing in', () => {
  test('a wrong password shows its text, keeps the fields and stores nothing', async ({ page }) => {
    await openSignIn(page);
    await fillIn(page, DEMO_EMAIL, `${DEMO_PASSWORD}-wrong`);
    await submitButton(page).click();

    await expect(errorBox(page)).toHaveText('Invalid email or password');
    await expect(page).toHaveURL(/\/login$/);
    await expect(emailField(page)).toHaveValue(DEMO_EMAIL);
    await expect(passwordField(page)).toHaveValue(`${DEMO_PASSWORD}-wrong`);
    await expect(submitButton(page)).toBeEnabled();
    // This reads storage only once, so it has to follow the error text, which shows that the
    // attempt is over.
    const stored = await storedEntries(page);
    expect(Object.keys(stored)).not.toContain('authToken');
  });

  test('a good sign-in lands on the dashboard, stores the token and user, and survives a reload', async ({
    page,
  }) => {
    await openSignIn(page);
    await fillIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await submitButton(page).click();

    await expect(page).toHaveURL(/\/dashboard$/);
    // Reaching the dashboard URL does not prove that the IndexedDB writes have finished, so
    // storage is polled.
    await expect
      .poll(async () => {
        const stored = await storedEntries(page);
        return (
          typeof stored['authToken'] === 'string' && stored['authToken'] !== '' && 'user' in stored
        );
      })
      .toBe(true);

    // A reload drops everything held in memory, so staying on the dashboard has to rest on what
    // was stored.
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('button', { name: /sign in/i })).toHaveCount(0);
  });

  test.describe('failures reported by the service client', () => {
    // Each row gives a title, a fault and the expected text. The 422 row expects a fixed text
    // instead of the server's 'x', while the refusal row expects the server's message word for
    // word. `as const` keeps each `kind` a literal type when the fault is spread into the call.
    for (const [name, fault, text] of [
      [
        'a 422',
        { kind: 'status', status: 422, message: 'x' },
        'Validation error: Please check your input',
      ],
      ['no reply', { kind: 'drop' }, 'Cannot connect to server. Please check your connection.'],
      [
        'a refusal with its text',
        { kind: 'refuse', message: 'Account suspended' },
        'Account suspended',
      ],
    ] as const) {
      test(`${name} shows "${text}"`, async ({ page, standIn }) => {
        // Set before the page opens, so the fault is in place for the first sign-in request.
        await standIn.fault({ path: '/api/login', ...fault });
        await openSignIn(page);
        await fillIn(page, DEMO_EMAIL, DEMO_PASSWORD);
        await submitButton(page).click();

        await expect(errorBox(page)).toHaveText(text);
        await expect(page).toHaveURL(/\/login$/);
        await expect(submitButton(page)).toBeEnabled();
        await expect(emailField(page)).toBeEnabled();
      });
    }
  });

  test('the button stays disabled while either field is empty', async ({ page }) => {
    await openSignIn(page);
    await expect(submitButton(page)).toBeDisabled();

    await emailField(page).fill(DEMO_EMAIL);
    await expect(submitButton(page)).toBeDisabled();

    await passwordField(page).fill(DEMO_PASSWORD);
    await expect(submitButton(page)).toBeEnabled();

    // Emptying a filled field must disable the button again, so its state has to follow the
    // current values.
    await emailField(page).fill('');
    await expect(submitButton(page)).toBeDisabled();
  });

  test('Enter in the password field signs in with one request', async ({ page, standIn }) => {
    await openSignIn(page);
    await fillIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await passwordField(page).press('Enter');

    await expect(page).toHaveURL(/\/dashboard$/);
    // Comparing the whole list also checks the count: if Enter submitted twice, there would be two
    // entries.
    expect(await loginRequests(standIn)).toEqual([{ method: 'POST', path: '/api/login' }]);
  });

  test('Enter with empty fields asks for both, shows the notes and sends nothing', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page);
    await expect(page.getByText('Email is required')).toHaveCount(0);
    // The button is disabled while the fields are empty, so Enter is the way to attempt a submit
    // here.
    await emailField(page).press('Enter');

    await expect(errorBox(page)).toHaveText('Please enter both email and password');
    await expect(page.getByText('Email is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();

    // The first keystroke takes the error box away; the note of the filled field goes too.
    await emailField(page).pressSequentially('j');
    await expect(errorBox(page)).toHaveCount(0);
    await expect(page.getByText('Email is required')).toHaveCount(0);
    await expect(page.getByText('Password is required')).toBeVisible();
    expect(await loginRequests(standIn)).toEqual([]);
  });

  test('an address with a leading space is refused as typed, without a request', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page);
    await fillIn(page, ` ${DEMO_EMAIL}`, DEMO_PASSWORD);
    await submitButton(page).click();

    await expect(errorBox(page)).toHaveText('Please enter a valid email address');
    // The leading space must survive. Browsers strip surrounding whitespace from the value of an
    // input of type `email`, so this holds only while the field has another type.
    await expect(emailField(page)).toHaveValue(` ${DEMO_EMAIL}`);
    expect(await loginRequests(standIn)).toEqual([]);
  });

  test('while the request runs the form is locked and the button says so', async ({
    page,
    standIn,
  }) => {
    // Holding the reply keeps the busy state in place until the checks below are done; a quick
    // reply could end it before they run.
    await standIn.fault({ path: '/api/login', kind: 'hold' });
    await openSignIn(page);
    await fillIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await submitButton(page).click();

    const busy = page.getByRole('button', { name: 'Signing in...' });
    await expect(busy).toBeVisible();
    await expect(busy).toBeDisabled();
    await expect(emailField(page)).toBeDisabled();
    await expect(passwordField(page)).toBeDisabled();
    await releaseHeld(standIn);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('password managers and phone keyboards get their hints', async ({ page }) => {
    await openSignIn(page);
    // With a plain text input, this attribute is what asks for the email keyboard.
    await expect(emailField(page)).toHaveAttribute('inputmode', 'email');
    await expect(emailField(page)).toHaveAttribute('autocomplete', 'username');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
  });
});

/** Saves a screenshot where SCREENSHOT_DIR says, else among the test's output. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const dir = process.env['SCREENSHOT_DIR'];
  // `outputPath` is separate for each test, but a shared SCREENSHOT_DIR is not, so names must
  // differ between tests, as in `login-360x640-dark.png`.
  const path = dir ? `${dir}/${name}.png` : testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
}

/**
 * Needs both fields empty, as `openSignIn` leaves them. The wait makes sure the notes take up
 * their space before a caller measures.
 */
async function showEveryBlock(page: Page): Promise<void> {
  // The tallest state: error box and both notes.
  await emailField(page).press('Enter');
  await expect(page.getByText('Password is required')).toBeVisible();
}

function logoBox(page: Page) {
  return page.getByRole('img', { name: 'Zentaro Logo' }).evaluate((img: HTMLImageElement) => ({
    width: img.getBoundingClientRect().width,
    height: img.getBoundingClientRect().height,
    fit: getComputedStyle(img).objectFit,
  }));
}

/**
 * The scrolling element sits inside the component's shadow root, hence `getScrollElement`.
 * `scrollHeight` is never below `clientHeight`, so 0 means everything fits, and 590 against 560
 * gives 30 hidden pixels.
 */
function contentOverflow(page: Page) {
  return page.locator('app-login ion-content').evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
}

test.describe('layout', () => {
  // The two 360-wide rows expect different logos, so the logo's size has to depend on the viewport
  // height as well.
  for (const [width, height, logo] of [
    [390, 844, { width: 250, height: 120 }],
    [360, 640, { width: 100, height: 100 }],
    [360, 560, { width: 90, height: 90 }],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`${width}x${height} ${scheme}: fits without scrolling`, async ({ page }, testInfo) => {
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        await openSignIn(page);

        expect(await logoBox(page)).toEqual({ ...logo, fit: 'contain' });
        await shoot(page, testInfo, `login-${width}x${height}-${scheme}`);

        await showEveryBlock(page);
        expect(await contentOverflow(page)).toBeLessThanOrEqual(0);
        await shoot(page, testInfo, `login-${width}x${height}-${scheme}-errors`);
      });
    }
  }

  test('the card has a dark ground in the dark scheme', async ({ page }) => {
    const ground = async () => {
      const rgb = await page
        .locator('.login-card')
        .evaluate((card) => getComputedStyle(card).backgroundColor.match(/\d+/g)!.map(Number));
      // Averages red, green and blue on the 0 to 255 scale: `rgb(20, 30, 40)` gives 30. The slice
      // drops the digits of an alpha value.
      return rgb.slice(0, 3).reduce((sum, c) => sum + c, 0) / 3;
    };
    await page.emulateMedia({ colorScheme: 'light' });
    await openSignIn(page);
    expect(await ground()).toBeGreaterThan(200);

    // Switched without a reload, so the card must follow a scheme change while it is open.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await ground()).toBeLessThan(60);
  });

  test('the card fades in while rising 30 points over 0.6 s', async ({ page }) => {
    await openSignIn(page);
    // Reads the declared timing and first keyframe instead of sampling the moving card. With no
    // animation, both values are undefined and the comparison fails.
    const animation = await page.locator('.login-card').evaluate((card) => {
      const [first] = card.getAnimations();
      const frames = (first?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
      return {
        duration: first?.effect?.getTiming().duration,
        from: frames[0] && { opacity: frames[0]['opacity'], transform: frames[0]['transform'] },
      };
    });
    // Durations are in milliseconds, and keyframe values come back as strings.
    expect(animation).toEqual({
      duration: 600,
      from: { opacity: '0', transform: 'translateY(30px)' },
    });
  });
});

test.describe('direction and text size', () => {
  /** How far a part of a box lies from the box's start and end edges, in the page's direction. */
  async function insets(page: Page, part: string, box: string, nth = 0) {
    return page.evaluate(
      ([part, box, nth]) => {
        // `nth` counts parts and boxes separately across the document, so the pair belongs
        // together only if each earlier box holds exactly one matching part.
        const outer = document.querySelectorAll(box)[nth]!.getBoundingClientRect();
        const inner = document.querySelectorAll(part)[nth]!.getBoundingClientRect();
        const rtl = getComputedStyle(document.documentElement).direction === 'rtl';
        const left = inner.left - outer.left;
        const right = outer.right - inner.right;
        // With a box from 0 to 300 and a part from 16 to 100, the insets are 16 left and 200
        // right: start is 16 in ltr but 200 in rtl.
        return rtl ? { start: right, end: left } : { start: left, end: right };
      },
      [part, box, nth] as const,
    );
  }

  for (const dir of ['ltr', 'rtl'] as const) {
    test(`${dir}: labels, field texts and icons sit on the start side`, async ({ page }) => {
      await openSignIn(page);
      await page.evaluate((dir) => document.documentElement.setAttribute('dir', dir), dir);
      // Brings up the notes and the error box, which must exist before `insets` looks them up.
      await emailField(page).press('Enter');
      await expect(page.getByText('Password is required')).toBeVisible();

      for (const nth of [0, 1]) {
        const label = await insets(page, 'ion-input .label-text', 'ion-input', nth);
        expect(label.start).toBeLessThan(24);
        // The relative bound rules out centred or full-width labels: a start of 16 needs an end
        // above 116.
        expect(label.end).toBeGreaterThan(label.start + 100);
        const note = await insets(page, 'ion-input .error-text', 'ion-input', nth);
        expect(note.start).toBeLessThan(24);
        expect(note.end).toBeGreaterThan(note.start + 100);
      }
      await expect(emailField(page)).toHaveCSS('direction', dir);
      // The icons come first in reading order: left of their texts, or right of them.
      const icon = await insets(page, '.error-box ion-icon', '.error-box');
      const text = await insets(page, '.error-box .error-text', '.error-box');
      expect(icon.start).toBeLessThan(text.start);
      // Comes after the error box is measured, because typing removes that box.
      await fillIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      const buttonIcon = await insets(page, 'ion-button ion-icon', 'ion-button');
      expect(buttonIcon.start).toBeLessThan(buttonIcon.end);
    });
  }

  test('at 200 % text the fields, labels, notes and texts grow with it', async ({ page }) => {
    await openSignIn(page);
    await emailField(page).press('Enter');
    await expect(page.getByText('Password is required')).toBeVisible();
    // The outlined box keeps the toolkit's 56 px while the larger text still fits in it.
    const parts: [part: string, grows: boolean][] = [
      ['ion-input .native-input', false],
      ['ion-input .label-text', true],
      ['ion-input .error-text', true],
      ['.error-box .error-text', true],
      ['.error-box ion-icon', true],
      ['ion-card-title', true],
      ['ion-card-subtitle', true],
      ['ion-button', true],
      ['.hint', true],
    ];
    // Takes the first match of each selector and keeps the order of `parts`, so results from two
    // calls can be compared by index.
    const sizes = () =>
      page.evaluate(
        (parts) =>
          parts.map(([part]) => {
            const el = document.querySelector(part)!;
            return {
              part,
              font: parseFloat(getComputedStyle(el).fontSize),
              height: el.getBoundingClientRect().height,
            };
          }),
        parts,
      );
    const before = await sizes();
    // Doubles the root font size, so text sized in rem doubles while text sized in px stays as it
    // was.
    await page.addStyleTag({ content: 'html { font-size: 200% }' });

    // Every font must exactly double, the input's included. Height counts as grown from 1.5 times
    // the old one, so 20 px must reach 30, and the part marked false must stay below that factor.
    await expect
      .poll(async () =>
        (await sizes()).map(({ part, font, height }, i) => ({
          part,
          font: font / before[i].font,
          grown: height >= before[i].height * 1.5,
        })),
      )
      .toEqual(parts.map(([part, grows]) => ({ part, font: 2, grown: grows })));
  });
});
