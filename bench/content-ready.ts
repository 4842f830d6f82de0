// When a screen's own content reaches the user: the first frame in which a text of the
// screen is drawn in the viewport with a non-zero opacity (the start-up logo does not
// count), and the first frame in which it is fully opaque, from navigation start; text in
// shadow roots counts too.
// Two profiles: "phone" slows the CPU 4x and serves the files from loopback (an installed
// app, or the web app from its cache); "web" adds a 150 ms round trip and 1.6 Mbps down,
// as a first visit over a mobile network. Every run has a cold HTTP cache.
import { type Browser, type BrowserContext, chromium } from '@playwright/test';

import type { Credentials } from './lighthouse';
import { CPU_SLOWDOWN } from './lists';

export type Profile = 'phone' | 'web';
export const PROFILES: readonly Profile[] = ['phone', 'web'];

export interface ContentCase {
  /** The label in the table, such as "/dashboard (large seed)". */
  label: string;
  /** The screen's path, for BENCH_ONLY. */
  path: string;
  origin: string;
  /** A whole text node of the screen that only its own content draws. */
  text: string;
  signedIn: boolean;
}

export interface ContentRun {
  shownMs: number;
  opaqueMs: number;
  /** The start of the first request to the service, when there was one. */
  apiMs?: number;
}

export interface ContentFigures {
  label: string;
  profile: Profile;
  runs: ContentRun[];
}

// Plain text for the page: the TypeScript runner's helpers do not exist there.
function watcher(text: string): string {
  return `(() => {
    const marks = {};
    const opacityOf = (el) => {
      let o = 1;
      for (let e = el; e; e = e.parentElement ?? (e.getRootNode && e.getRootNode().host) ?? null) {
        o *= Number(getComputedStyle(e).opacity);
      }
      return o;
    };
    // The page document's drawn sign-in screen sits in a closed shadow root, which only its
    // element's internals reach: they are noted as its script takes them.
    const internals = new WeakMap();
    const attach = HTMLElement.prototype.attachInternals;
    HTMLElement.prototype.attachInternals = function () {
      const taken = attach.call(this);
      internals.set(this, taken);
      return taken;
    };
    const texts = (root, found) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) found.push(n);
        else {
          const shadow = n.shadowRoot ?? (internals.get(n) && internals.get(n).shadowRoot);
          if (shadow) texts(shadow, found);
        }
      }
      return found;
    };
    const tick = () => {
      let best = -1;
      if (document.body) {
        for (const n of texts(document.body, [])) {
          if (n.data.trim() !== ${JSON.stringify(text)}) continue;
          const el = n.parentElement;
          const r = el.getBoundingClientRect();
          if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
          if (getComputedStyle(el).visibility === 'hidden') continue;
          best = Math.max(best, opacityOf(el));
        }
      }
      const now = performance.now();
      if (best > 0 && marks.shown === undefined) marks.shown = now;
      if (best >= 0.99 && marks.opaque === undefined) marks.opaque = now;
      window.__contentReady = marks;
      if (marks.opaque === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`;
}

const READINGS = `(() => {
  const api = performance
    .getEntriesByType('resource')
    .find((entry) => new URL(entry.name).pathname.startsWith('/api/'));
  return { ...window.__contentReady, api: api ? api.startTime : undefined };
})()`;

async function signIn(context: BrowserContext, origin: string, credentials: Credentials) {
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email Address', { exact: true }).fill(credentials.email);
  await page.getByLabel('Password', { exact: true }).fill(credentials.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL('**/dashboard');
  await page.close();
}

async function measureOnce(
  browser: Browser,
  item: ContentCase,
  profile: Profile,
  credentials: Credentials,
): Promise<ContentRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    if (item.signedIn) await signIn(context, item.origin, credentials);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    if (profile === 'web') {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
        uploadThroughput: ((750 * 1024) / 8) * 0.9,
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: watcher(item.text) });
    await page.goto(`${item.origin}${item.path}`, { waitUntil: 'commit' });
    // Polled: the page's script policy forbids the evaluated predicates of waitForFunction.
    const until = Date.now() + 90_000;
    for (;;) {
      const marks = (await page.evaluate(READINGS)) as {
        shown?: number;
        opaque?: number;
        api?: number;
      };
      if (marks.opaque !== undefined && marks.shown !== undefined) {
        return { shownMs: marks.shown, opaqueMs: marks.opaque, apiMs: marks.api };
      }
      if (Date.now() > until) {
        throw new Error(`"${item.text}" never showed on ${item.label} (${profile}).`);
      }
      await page.waitForTimeout(100);
    }
  } finally {
    await context.close();
  }
}

export interface ContentOptions {
  chromiumPath: string;
  credentials: Credentials;
  runs: number;
  log(line: string): void;
}

/** Runs the cases interleaved (A B C A B C ...), each profile in turn. */
export async function contentReady(
  cases: readonly ContentCase[],
  options: ContentOptions,
): Promise<ContentFigures[]> {
  const browser = await chromium.launch({ executablePath: options.chromiumPath });
  try {
    const figures: ContentFigures[] = [];
    for (const profile of PROFILES) {
      const rows = cases.map((item) => ({ label: item.label, profile, runs: [] as ContentRun[] }));
      for (let run = 0; run < options.runs; run++) {
        for (const [index, item] of cases.entries()) {
          const result = await measureOnce(browser, item, profile, options.credentials);
          rows[index].runs.push(result);
          options.log(
            `  ${profile} ${item.label}: shown ${Math.round(result.shownMs)} ms, ` +
              `opaque ${Math.round(result.opaqueMs)} ms` +
              (result.apiMs === undefined ? '' : `, first request ${Math.round(result.apiMs)} ms`),
          );
        }
      }
      figures.push(...rows);
    }
    return figures;
  } finally {
    await browser.close();
  }
}
