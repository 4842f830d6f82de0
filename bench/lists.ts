// Timings of the long lists in a real Chromium under 4x CPU slowdown: how soon
// the first items show after the service's reply, the blocking time while the
// screen renders, the longest frame while the list is scrolled to its end, and
// on the devices screen how soon each change of the status filter and each
// keystroke of a search shows its rows.
import { Browser, Page, chromium } from '@playwright/test';

import { LIST_SCREENS as SCREENS } from '../e2e/support/list-screens';
import type { Credentials } from './lighthouse';

export interface ListScreen {
  path: string;
  /** The screen's own element. */
  element: string;
  /** The read whose reply the screen renders. */
  api: string;
  /** One rendered item. */
  item: string;
  /** The screen's scrolling content. */
  content: string;
  /** The screen's search field, when a keystroke is timed there. */
  searchbar?: string;
}

export const LIST_SCREENS: readonly ListScreen[] = [
  {
    path: '/dashboard',
    element: 'app-dashboard',
    api: '/api/dashboard/summary',
    item: 'app-dashboard [role="listitem"]',
    content: 'app-dashboard ion-content',
  },
  ...SCREENS.map(({ path, api, item, element }) => ({
    path,
    element,
    api,
    item: `${element} ${item}`,
    content: `${element} ion-content`,
    searchbar: path === '/devices' ? `${element} ion-searchbar` : undefined,
  })),
];

export interface ListTiming {
  path: string;
  /**
   * To the first frame with an item laid out, from the end of the reply, or from the
   * screen's element where the reply came before the screen existed.
   */
  firstItemsMs: number;
  /** Blocking time (the part of each task over 50 ms) from that start until 3 s after. */
  tbtMs: number;
  /** Items in the document once the screen has settled. */
  itemsInDom: number;
  longestFrameMs: number;
  framesOver50: number;
  frames: number;
  /** Whether the scroll came to the end of the content. */
  reachedEnd: boolean;
  /** The search's keystrokes, on a screen with a timed search. */
  keystrokes?: KeystrokeTiming[];
  /** The status filter's changes, on the same screen; `query` is the status chosen. */
  filterChanges?: KeystrokeTiming[];
}

/** One keystroke of a search typed into the list, one character at a time. */
export interface KeystrokeTiming {
  /** The search text after the keystroke. */
  query: string;
  /** From the searchbar's `ionInput` (its debounce's end) to the frame that shows the rows. */
  rowsMs: number;
  /** The longest task in that time, or 0 when none was over 50 ms. */
  longestTaskMs: number;
  /** Rows drawn then, every one of them matching. */
  rows: number;
  /**
   * Of a filter change: to the end of the script that put the narrowed rows into the
   * document, before they are laid out and drawn.
   */
  documentMs?: number;
}

export const CPU_SLOWDOWN = 4;
const SETTLE_MS = 3000;

// The scripts that run in the page are plain text: the TypeScript runner adds helpers
// to compiled functions that the page would not have.

// Before any of the page's scripts: long tasks from the start, when the screen's element
// appears, and the first frame in which an item of the screen has a height.
function recorder(screen: ListScreen): string {
  const itemSelector = screen.item;
  return `(() => {
    const state = { longTasks: [], firstItemAt: -1, screenAt: -1 };
    window.__bench = state;
    const watch = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(screen.element)})) return;
      state.screenAt = performance.now();
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    const look = () => {
      const item = document.querySelector(${JSON.stringify(itemSelector)});
      if (item && item.getBoundingClientRect().height > 0) state.firstItemAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`;
}

// Listens from the capture phase, so the time is taken before the app's own handler runs.
// After each `ionInput`, looks once per frame, just after it is painted, for drawn rows
// that all contain the search text.
function keystrokeRecorder(itemSelector: string): string {
  return `(() => {
    const state = window.__bench;
    state.keystrokes = [];
    document.addEventListener('ionInput', (event) => {
      const query = String(event.detail?.value ?? '').toLowerCase();
      const started = performance.now();
      const after = new MessageChannel();
      const check = () => {
        const rows = [...document.querySelectorAll(${JSON.stringify(itemSelector)})].filter(
          (row) => row.checkVisibility(),
        );
        const narrowed =
          rows.length > 0 && rows.every((row) => row.textContent.toLowerCase().includes(query));
        if (narrowed) {
          const ended = performance.now();
          const longest = state.longTasks
            .filter((t) => t.start + t.duration > started && t.start < ended)
            .reduce((most, t) => Math.max(most, t.duration), 0);
          state.keystrokes.push({ query, rowsMs: ended - started, longestTaskMs: longest, rows: rows.length });
        } else if (performance.now() - started < 10000) {
          requestAnimationFrame(() => after.port2.postMessage(0));
        } else {
          state.keystrokes.push({ query, rowsMs: NaN, longestTaskMs: NaN, rows: rows.length });
        }
      };
      after.port1.onmessage = check;
      requestAnimationFrame(() => after.port2.postMessage(0));
    }, true);
  })()`;
}

// The same for a change of the status filter: from the segment's `ionChange` to the first
// frame in which every drawn row's badge names the chosen status, and to the end of the script
// that put those rows into the document (a mutation observer's callback runs right after it).
function filterRecorder(itemSelector: string): string {
  return `(() => {
    const state = window.__bench;
    state.filterChanges = [];
    const badges = { active: 'active', inactive: 'inactive', manual: 'manual pull required' };
    const named = (rows, badge) =>
      rows.length > 0 &&
      rows.every((row) => row.querySelector('.badge')?.textContent.trim().toLowerCase() === badge);
    document.addEventListener('ionChange', (event) => {
      if (event.target?.tagName !== 'ION-SEGMENT') return;
      const query = String(event.detail?.value ?? '');
      const badge = badges[query];
      const started = performance.now();
      let inDocument = NaN;
      const rowsInDocument = () =>
        [...document.querySelectorAll(${JSON.stringify(itemSelector)})].filter(
          (row) => !row.closest('[hidden], .nothing-shown'),
        );
      const mutations = new MutationObserver(() => {
        if (!named(rowsInDocument(), badge)) return;
        inDocument = performance.now() - started;
        mutations.disconnect();
      });
      mutations.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      const after = new MessageChannel();
      const check = () => {
        const rows = [...document.querySelectorAll(${JSON.stringify(itemSelector)})].filter(
          (row) => row.checkVisibility(),
        );
        if (named(rows, badge)) {
          const ended = performance.now();
          mutations.disconnect();
          const longest = state.longTasks
            .filter((t) => t.start + t.duration > started && t.start < ended)
            .reduce((most, t) => Math.max(most, t.duration), 0);
          state.filterChanges.push({
            query,
            rowsMs: ended - started,
            longestTaskMs: longest,
            rows: rows.length,
            documentMs: inDocument,
          });
        } else if (performance.now() - started < 10000) {
          requestAnimationFrame(() => after.port2.postMessage(0));
        } else {
          mutations.disconnect();
          state.filterChanges.push({ query, rowsMs: NaN, longestTaskMs: NaN, rows: rows.length, documentMs: NaN });
        }
      };
      after.port1.onmessage = check;
      requestAnimationFrame(() => after.port2.postMessage(0));
    }, true);
  })()`;
}

/** The statuses chosen in turn, each given the time to show its rows before the next. */
const FILTER_CHANGES = ['Inactive', 'Manual pull required', 'Active', 'Inactive'];

async function changeFilters(
  page: Page,
  screen: ListScreen,
): Promise<KeystrokeTiming[] | undefined> {
  const segment = page.locator(`${screen.element} ion-segment`);
  // A build from before the filters has nothing to time (BENCH_COMPARE).
  if ((await segment.count()) === 0) return undefined;
  await page.evaluate(filterRecorder(screen.item));
  for (const [index, label] of FILTER_CHANGES.entries()) {
    await segment
      .locator('ion-segment-button')
      .filter({ hasText: new RegExp(`^${label}$`) })
      .click();
    await waitFor(page, 'window.__bench.filterChanges.length', index, screen.path);
  }
  // Back to every device, before the search is typed.
  await segment.locator('ion-segment-button').filter({ hasText: /^All$/ }).click();
  const until = Date.now() + 30_000;
  while (
    !(await page.locator(`${screen.element} .list-status`).textContent())?.match(
      /^\s*[\d,]+ devices\s*$/,
    )
  ) {
    if (Date.now() > until) throw new Error(`The filter of ${screen.path} did not clear.`);
    await page.waitForTimeout(50);
  }
  return (await page.evaluate('window.__bench.filterChanges')) as KeystrokeTiming[];
}

async function waitFor(page: Page, count: string, index: number, path: string): Promise<void> {
  const until = Date.now() + 30_000;
  while (((await page.evaluate(count)) as number) <= index) {
    if (Date.now() > until) throw new Error(`The list of ${path} did not settle.`);
    await page.waitForTimeout(50);
  }
}

/** How many characters of the first row's serial number are typed, one by one. */
const SEARCH_KEYSTROKES = 6;

// A search as a user types it: a serial number's first characters, each keystroke given
// the time to show its rows before the next.
async function typeSearch(page: Page, screen: ListScreen): Promise<KeystrokeTiming[] | undefined> {
  const searchbar = page.locator(screen.searchbar!);
  // A build from before the search has nothing to time (BENCH_COMPARE).
  if ((await searchbar.count()) === 0) return undefined;
  await page.evaluate(`(async () => {
    const scroller = await document.querySelector(${JSON.stringify(screen.content)}).getScrollElement();
    scroller.scrollTop = 0;
  })()`);
  await page.evaluate(keystrokeRecorder(screen.item));
  const first = (await page.locator(screen.item).first().textContent()) ?? '';
  const serial = /Serial:\s*(\S+)/.exec(first)?.[1] ?? '';
  if (serial.length < SEARCH_KEYSTROKES)
    throw new Error(`No serial number in the first row of ${screen.path}.`);
  await searchbar.locator('input').click();
  for (const [index, key] of [...serial.slice(0, SEARCH_KEYSTROKES).toLowerCase()].entries()) {
    await page.keyboard.type(key);
    await waitFor(page, 'window.__bench.keystrokes.length', index, screen.path);
  }
  return (await page.evaluate('window.__bench.keystrokes')) as KeystrokeTiming[];
}

interface Scrolled {
  frames: number[];
  reachedEnd: boolean;
}

/** A brisk fling kept up from the top to the very end, in CSS pixels per second. */
export const SCROLL_SPEED = Number(process.env['BENCH_SCROLL_SPEED'] || 4000);

// Time-based, like a fling: a slow frame is followed by a longer jump, not a slower scroll.
function scrollToEnd(contentSelector: string): string {
  return `(async () => {
    const content = document.querySelector(${JSON.stringify(contentSelector)});
    if (!content) return { frames: [], reachedEnd: false };
    const scroller = await content.getScrollElement();
    return new Promise((resolve) => {
      const frames = [];
      let last = -1;
      let stillAtEnd = 0;
      let position = scroller.scrollTop;
      const started = performance.now();
      const step = (now) => {
        if (last >= 0) frames.push(now - last);
        const elapsed = last >= 0 ? now - last : 0;
        last = now;
        const end = scroller.scrollHeight - scroller.clientHeight;
        // A virtual list may still grow when its last items are measured.
        stillAtEnd = scroller.scrollTop >= end - 1 ? stillAtEnd + 1 : 0;
        if (stillAtEnd >= 10 || now - started > 600000) {
          resolve({ frames, reachedEnd: stillAtEnd >= 10 });
          return;
        }
        position = Math.min(end, Math.max(position, scroller.scrollTop) + (${SCROLL_SPEED} * elapsed) / 1000);
        scroller.scrollTop = position;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  })()`;
}

// After the screen has settled: the reply's end, the first items and the blocking time.
function readings(screen: ListScreen, settle: number): string {
  return `(() => {
    const bench = window.__bench;
    const reply = performance
      .getEntriesByType('resource')
      .find((entry) => new URL(entry.name).pathname === ${JSON.stringify(screen.api)});
    // A reply that came before the screen existed is rendered once the screen is there.
    const from = reply ? Math.max(reply.responseEnd, bench.screenAt) : NaN;
    const blocking = bench.longTasks
      .filter((t) => t.start + t.duration > from && t.start < from + ${settle})
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    return {
      firstItemsMs: bench.firstItemAt - from,
      tbtMs: blocking,
      itemsInDom: document.querySelectorAll(${JSON.stringify(screen.item)}).length,
    };
  })()`;
}

async function measure(page: Page, screen: ListScreen): Promise<ListTiming> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(screen.path);
    // Polled from here: the page's script policy forbids the evaluated predicates of waitForFunction.
    const until = Date.now() + 120_000;
    while (!(await page.evaluate('window.__bench.firstItemAt >= 0'))) {
      if (Date.now() > until) throw new Error(`No item of ${screen.path} showed within 120 s.`);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(SETTLE_MS);
    const loaded = (await page.evaluate(readings(screen, SETTLE_MS))) as Pick<
      ListTiming,
      'firstItemsMs' | 'tbtMs' | 'itemsInDom'
    >;
    const scrolled = (await page.evaluate(scrollToEnd(screen.content))) as Scrolled;
    const long = scrolled.frames.filter((f) => f > 50);
    const filterChanges = screen.searchbar ? await changeFilters(page, screen) : undefined;
    const keystrokes = screen.searchbar ? await typeSearch(page, screen) : undefined;
    return {
      path: screen.path,
      ...loaded,
      longestFrameMs: Math.max(0, ...scrolled.frames),
      framesOver50: long.length,
      frames: scrolled.frames.length,
      reachedEnd: scrolled.reachedEnd,
      keystrokes,
      filterChanges,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

export interface ListOptions {
  chromiumPath: string;
  origin: string;
  credentials: Credentials;
  /** Only these paths (all when absent). */
  only?: readonly string[];
  log(line: string): void;
}

export async function listTimings(options: ListOptions): Promise<ListTiming[]> {
  const browser: Browser = await chromium.launch({ executablePath: options.chromiumPath });
  try {
    // A phone's viewport; one device pixel per CSS pixel, so that the figures measure the
    // app rather than this machine's software rasteriser.
    const context = await browser.newContext({
      baseURL: options.origin,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const signInPage = await context.newPage();
    await signInPage.goto('/login');
    await signInPage.getByLabel('Email Address', { exact: true }).fill(options.credentials.email);
    await signInPage.getByLabel('Password', { exact: true }).fill(options.credentials.password);
    await signInPage.getByRole('button', { name: 'Sign In' }).click();
    await signInPage.waitForURL('**/dashboard');
    await signInPage.close();

    const results: ListTiming[] = [];
    for (const screen of LIST_SCREENS.filter(
      (s) => !options.only || options.only.includes(s.path),
    )) {
      const page = await context.newPage();
      await page.addInitScript({ content: recorder(screen) });
      try {
        const timing = await measure(page, screen);
        results.push(timing);
        options.log(
          `  ${screen.path}: first items ${Math.round(timing.firstItemsMs)} ms after the reply and the screen, ` +
            `TBT ${Math.round(timing.tbtMs)} ms, ${timing.itemsInDom} items in the page, ` +
            `longest frame ${Math.round(timing.longestFrameMs)} ms of ${timing.frames}`,
        );
        for (const f of timing.filterChanges ?? []) {
          options.log(
            `    filter "${f.query}": ${f.rows} rows in the document ${Math.round(f.documentMs ?? NaN)} ms ` +
              `and drawn ${Math.round(f.rowsMs)} ms after its change, ` +
              `longest task ${Math.round(f.longestTaskMs)} ms`,
          );
        }
        for (const k of timing.keystrokes ?? []) {
          options.log(
            `    search "${k.query}": ${k.rows} rows ${Math.round(k.rowsMs)} ms after its input, ` +
              `longest task ${Math.round(k.longestTaskMs)} ms`,
          );
        }
      } finally {
        await page.close();
      }
    }
    return results;
  } finally {
    await browser.close();
  }
}
