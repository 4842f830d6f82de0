import type { Page } from '@playwright/test';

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
