// Lighthouse runs from its own pinned folder (bench/lighthouse), mobile preset
// with simulated throttling, each in a fresh Chromium.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

import { launchChromium } from './chromium';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Audits of the three categories that did not pass, for the notes under the table. */
  failing: string[];
}

interface Lhr {
  finalDisplayedUrl: string;
  runtimeError?: { message: string };
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    { score: number | null; numericValue?: number; scoreDisplayMode: string; title: string }
  >;
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Lhr } | undefined>;

const TOOL = join(__dirname, 'lighthouse', 'node_modules', 'lighthouse', 'core', 'index.js');

async function loadLighthouse(): Promise<Lighthouse> {
  if (!existsSync(TOOL)) {
    throw new Error('Lighthouse is not installed: run `npm ci --prefix bench/lighthouse`.');
  }
  const module = (await import(pathToFileURL(TOOL).href)) as { default: Lighthouse };
  return module.default;
}

export interface Credentials {
  email: string;
  password: string;
}

/** Signs in through the sign-in screen of the browser at `port`, as a user would. */
async function signIn(port: number, origin: string, credentials: Credentials): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/login`);
    await page.getByLabel('Email Address', { exact: true }).fill(credentials.email);
    await page.getByLabel('Password', { exact: true }).fill(credentials.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(`${origin}/dashboard`);
    await page.close();
  } finally {
    await browser.close();
  }
}

function figures(lhr: Lhr): LighthouseFigures {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const failing = new Set<string>();
  for (const category of ['performance', 'accessibility', 'best-practices']) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        failing.add(`${category}: ${audit.title}`);
      }
    }
  }
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    failing: [...failing],
  };
}

export interface LighthouseOptions {
  chromiumPath: string;
  origin: string;
  runs: number;
  credentials: Credentials;
  /** Where each run's full report is kept, for a closer look. */
  reportDir?: string;
  log(line: string): void;
}

/** `runs` Lighthouse reports of `path`; `signedIn` signs in first in the same browser. */
export async function lighthouseRuns(
  path: string,
  signedIn: boolean,
  options: LighthouseOptions,
): Promise<LighthouseFigures[]> {
  const lighthouse = await loadLighthouse();
  const url = options.origin + path;
  const results: LighthouseFigures[] = [];
  for (let run = 1; run <= options.runs; run++) {
    const browser = await launchChromium(options.chromiumPath);
    try {
      // Lighthouse clears the HTTP cache, service workers and cache storage before it
      // loads the page, but not IndexedDB, where the web build keeps the sign-in.
      if (signedIn) await signIn(browser.port, options.origin, options.credentials);
      const result = await lighthouse(url, {
        port: browser.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      if (!result) throw new Error(`Lighthouse returned no report for ${url}.`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      if (new URL(lhr.finalDisplayedUrl).pathname !== path) {
        throw new Error(`Lighthouse ended on ${lhr.finalDisplayedUrl}, not on ${path}.`);
      }
      if (options.reportDir) {
        mkdirSync(options.reportDir, { recursive: true });
        const name = path.replace(/\W+/g, '') || 'root';
        writeFileSync(join(options.reportDir, `${name}-${run}.json`), JSON.stringify(lhr));
      }
      const figure = figures(lhr);
      results.push(figure);
      options.log(
        `  ${path} run ${run}: performance ${figure.performance}, LCP ${Math.round(figure.lcpMs)} ms, ` +
          `TBT ${Math.round(figure.tbtMs)} ms, CLS ${figure.cls.toFixed(3)}`,
      );
    } finally {
      await browser.close();
    }
  }
  return results;
}
