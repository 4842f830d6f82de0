// `npm run bench`: builds the app, serves it gzip-compressed beside two stand-ins, one
// seeded as the demo company and one at a large company's size, and prints one table of
// Lighthouse figures, when each screen's own content shows, JavaScript sizes and list
// timings. It measures and asserts nothing.
//
// BENCH_RUNS          Lighthouse runs per screen (default 5)
// BENCH_CONTENT_RUNS  runs per screen and profile of the content timing (default 7)
// BENCH_ONLY          only these screens, such as "/login,/devices"
// BENCH_SKIP_BUILD=1  measure the last build in bench-results/dist again
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startBuildServer } from '../e2e/support/build-server';
import { ensureChromium } from '../e2e/support/chromium';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, StandIn } from '../stand-in/src/server';
import { bundleSizes } from './bundles';
import { type ContentCase, contentReady } from './content-ready';
import { lighthouseRuns } from './lighthouse';
import { LIST_SCREENS, listTimings } from './lists';
import { BenchResults, LARGE_DASHBOARD, resultTable } from './table';
import type { Credentials } from './lighthouse';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'bench-results');
const DIST = join(RESULTS, 'dist');

function log(line: string): void {
  console.log(line);
}

/** Lighthouse lives in a folder of its own, pinned by its lock file. */
function ensureLighthouse(): void {
  if (existsSync(join(ROOT, 'bench', 'lighthouse', 'node_modules', 'lighthouse'))) return;
  log('Installing the pinned Lighthouse (npm ci --prefix bench/lighthouse) ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(
    npm,
    ['ci', '--prefix', join(ROOT, 'bench', 'lighthouse'), '--no-audit', '--no-fund'],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('Installing Lighthouse failed.');
}

function build(): void {
  log('Building the app into bench-results/dist ...');
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'build.mjs'), '--output-path', DIST, '--stats-json'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('The build failed.');
}

/**
 * The dashboard's moment: a Wednesday evening at 23:00, when the morning and evening
 * shifts are over and the night shift has begun, so every list of the summary is full.
 */
function dashboardMoment(): Date {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 0, 0);
  day.setDate(day.getDate() - ((day.getDay() + 4) % 7));
  return day;
}

/** The name of the first device the service lists: the first row of the devices screen. */
async function firstDeviceName(apiOrigin: string, credentials: Credentials): Promise<string> {
  const login = (await (
    await fetch(`${apiOrigin}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(credentials),
    })
  ).json()) as { token: string };
  const devices = (await (
    await fetch(`${apiOrigin}/api/devices`, { headers: { Authorization: `Bearer ${login.token}` } })
  ).json()) as { data: { name: string }[] };
  return devices.data[0].name;
}

interface Site {
  standIn: StandIn;
  apiOrigin: string;
  server: Awaited<ReturnType<typeof startBuildServer>>;
}

async function serveSite(scale: 'normal' | 'large', credentials: Credentials): Promise<Site> {
  const standIn = new StandIn({
    demoEmail: credentials.email,
    demoPassword: credentials.password,
    scale,
    clock: 'reset',
  });
  standIn.reset(dashboardMoment());
  const apiOrigin = await standIn.listen(0);
  // Served as a production host serves it: compressed, over connections kept open.
  const server = await startBuildServer({
    root: join(DIST, 'browser'),
    apiTarget: `${apiOrigin}/api`,
    keepAlive: true,
  });
  return { standIn, apiOrigin, server };
}

function wholeNumber(name: string, fallback: number): number {
  const value = Number(process.env[name] || fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number.`);
  return value;
}

async function main(): Promise<void> {
  const runs = wholeNumber('BENCH_RUNS', 5);
  const contentRuns = wholeNumber('BENCH_CONTENT_RUNS', 7);
  const only = (process.env['BENCH_ONLY'] || '')
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean);
  const wanted = (path: string) => only.length === 0 || only.includes(path);
  const chromiumPath = ensureChromium();
  ensureLighthouse();
  if (process.env['BENCH_SKIP_BUILD'] !== '1') build();

  const credentials = { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD };
  const normal = await serveSite('normal', credentials);
  const large = await serveSite('large', credentials);
  try {
    const bundles = bundleSizes(DIST);
    const lighthouseOn = (site: Site) => ({
      chromiumPath,
      origin: site.server.origin,
      runs,
      credentials,
      reportDir: join(RESULTS, 'lighthouse'),
      log,
    });
    log(`Lighthouse, ${runs} runs per screen (mobile preset, simulated throttling) ...`);
    const lighthouse = [];
    if (wanted('/login')) {
      lighthouse.push({
        screen: '/login',
        runs: await lighthouseRuns('/login', false, lighthouseOn(normal)),
      });
    }
    if (wanted('/dashboard')) {
      lighthouse.push({
        screen: '/dashboard',
        runs: await lighthouseRuns('/dashboard', true, lighthouseOn(normal)),
      });
      lighthouse.push({
        screen: LARGE_DASHBOARD,
        runs: await lighthouseRuns('/dashboard', true, lighthouseOn(large)),
      });
    }

    const cases: ContentCase[] = [
      {
        label: '/login',
        path: '/login',
        origin: normal.server.origin,
        text: 'Sign In to Continue',
        signedIn: false,
      },
      {
        label: '/dashboard',
        path: '/dashboard',
        origin: normal.server.origin,
        text: 'Present Today',
        signedIn: true,
      },
      {
        label: LARGE_DASHBOARD,
        path: '/dashboard',
        origin: large.server.origin,
        text: 'Present Today',
        signedIn: true,
      },
      {
        label: '/devices',
        path: '/devices',
        origin: large.server.origin,
        text: await firstDeviceName(large.apiOrigin, credentials),
        signedIn: true,
      },
    ].filter((item) => wanted(item.path));
    log(`When each screen's own content shows, ${contentRuns} runs per screen and profile ...`);
    const content = await contentReady(cases, {
      chromiumPath,
      credentials,
      runs: contentRuns,
      log,
    });

    log('Lists under 4x CPU slowdown (large seed) ...');
    const lists = await listTimings({
      chromiumPath,
      origin: large.server.origin,
      credentials,
      only: LIST_SCREENS.map((s) => s.path).filter(wanted),
      log,
    });

    const results: BenchResults = { lighthouse, content, bundles, lists };
    const table = resultTable(results);
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, 'results.json'), JSON.stringify(results, null, 2));
    writeFileSync(join(RESULTS, 'table.md'), `${table}\n`);
    log(
      `\n${table}\n\n(also in bench-results/table.md; full reports in bench-results/lighthouse/)`,
    );
  } finally {
    for (const site of [normal, large]) {
      await site.server.close();
      await site.standIn.close();
    }
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
