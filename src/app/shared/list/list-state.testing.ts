/*
 * Supplies list specs with a record shape, texts, sample records and a ready list over fake
 * overlays. setUpList passes no session, so a read that ends the sign-in falls back to samples
 * there. Passing one OpenLists to two calls makes two lists that can find each other, as when a
 * screen is left and opened again.
 */
import { vi } from 'vitest';

import { ListNames, ListState, LoadTexts } from './list-state';
import { OpenLists } from './open-lists';
import { OverlayService } from '../overlays/overlay.service';
import { FakeOverlays } from '../testing/fake-overlays';

/** A record of the list list under test. */
export interface Item {
  id: number;
  name: string;
}

export const NAMES: ListNames = { one: 'thing', many: 'things' };

export const TEXTS: LoadTexts = {
  loading: 'Loading things...',
  loaded: 'Things loaded from API:',
  failed: 'Error loading things:',
  fallback: 'Loading mock things as fallback',
  defaultError: 'Failed to load things',
};

export const SAMPLES: Item[] = [
  { id: 1, name: 'Sample A' },
  { id: 2, name: 'Sample B' },
];

/** A list list over fake overlays, with the console's log lines caught. */
export function setUpList(open?: OpenLists) {
  const overlays = new FakeOverlays();
  const service: OverlayService = overlays.service();
  const list = new ListState<Item>(
    service,
    NAMES,
    (item) => [item.name],
    undefined,
    undefined,
    open,
  );
  const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The samples are copied for each fallback, since the list remembers them by object identity.
  const load = (fetch: () => Promise<Item[]>) =>
    list.load(fetch, () => list.useSamples(SAMPLES.map((s) => ({ ...s }))));
  return { overlays, service, list, logs, load };
}
