import { type Locator, type Page, expect } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, type StandInClient } from '../fixtures';

export { LIST_SCREENS, type ListScreenCase } from './list-screens';

/** A token of the demo account, for setting the stand-in up through its own API. */
export async function serviceToken(standIn: StandInClient): Promise<string> {
  const reply = await fetch(`${standIn.origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/** Creates a record through the stand-in's API, as the app's own create call would. */
export async function createRecord<T>(
  standIn: StandInClient,
  collection: 'branches' | 'departments' | 'devices',
  body: object,
): Promise<T> {
  const reply = await fetch(`${standIn.origin}/api/${collection}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await serviceToken(standIn)}`,
    },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { success: boolean; data: T; message?: string };
  if (!envelope.success) throw new Error(`creating in ${collection}: ${envelope.message}`);
  return envelope.data;
}

/** Drops the faults that no request has met yet. */
export async function clearFaults(standIn: StandInClient): Promise<void> {
  const reply = await fetch(`${standIn.origin}/__stand-in/faults`, { method: 'DELETE' });
  if (!reply.ok) throw new Error(`clearing the faults: ${reply.status}`);
}

/** Every element of the page, those inside open shadow roots included. */
export function deepElements(page: Page, selector: string): Promise<number> {
  return page.evaluate((css) => {
    let count = 0;
    const walk = (root: Document | ShadowRoot) => {
      count += root.querySelectorAll(css).length;
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(document);
    return count;
  }, selector);
}

/**
 * Starts `times` pull-to-refresh cycles at once on the screen's refresher, as
 * its own gesture would: the event carries the refresher's `complete`.
 */
export async function refreshBurst(page: Page, element: string, times: number): Promise<void> {
  await page.locator(`${element} ion-refresher`).evaluate((refresher, count) => {
    const target = refresher as HTMLIonRefresherElement;
    for (let i = 0; i < count; i++) {
      target.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => target.complete() } }),
      );
    }
  }, times);
}

/** Pulls the screen's content down past the refresher's full pull, as a finger would. */
export async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  const box = await screen.locator('ion-content').boundingBox();
  if (!box) throw new Error('no content to pull');
  // A mouse drag also selects text, and a second drag that starts on a selection
  // becomes a native drag-and-drop that the refresher never sees.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  const x = box.x + 8;
  await page.mouse.move(x, box.y + 140);
  await page.mouse.down();
  // Just past the refresher's maximum pull, so one drag starts one refresh.
  await page.mouse.move(x, box.y + 140 + 180, { steps: 12 });
  await page.mouse.up();
}

/** A device whose logs must be pulled by hand: it brings the dashboard's download card. */
export async function createManualPullDevice(standIn: StandInClient): Promise<void> {
  const [branch] = await standIn.get<{ id: number }[]>('/api/branches');
  const [brand] = await standIn.get<{ id: number }[]>('/api/devices/brands');
  await createRecord(standIn, 'devices', {
    name: 'Back Door Reader',
    serial_number: 'MAN-1',
    device_model: 'Offline 1',
    branch_id: branch.id,
    brand_id: brand.id,
    status: true,
    requires_manual_pull: true,
  });
}

/**
 * Waits until the devices screen has the branches and brands that its dialogs offer:
 * they load after the devices and show nowhere, and "Add Device" or "Edit" says they are
 * still loading until then. The brands come last; a resource timing entry is written once
 * the whole reply is in, so the app has taken it by the time the page answers.
 */
export async function deviceChoicesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname === '/api/devices/brands'),
      ),
    )
    .toBe(true);
}

/**
 * Lets the replies that a fault of kind "hold" keeps back go on, once `count` of them are
 * held: a release before a request has arrived would let none go and hold that one for good.
 */
export async function releaseHeld(standIn: StandInClient, count = 1): Promise<void> {
  await expect.poll(() => standIn.held()).toBe(count);
  expect(await standIn.release()).toBe(count);
}

/** The app's main file, the first of its code that a page asks for. */
export const MAIN_FILE = /\/main-[\w-]+\.js$/;

/** Keeps the app's main file from loading until the returned function is called. */
export async function holdMainFile(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(MAIN_FILE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
