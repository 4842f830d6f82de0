// `npm run bench`: builds the app, serves it gzip-compressed beside two stand-ins, one
// seeded as the demo company and one at a large company's size, and prints one table of
// Lighthouse figures, when each screen's own content shows, JavaScript sizes and list
// timings. It measures and asserts nothing.
//
// BENCH_RUNS          Lighthouse runs per screen (default 5)
// BENCH_CONTENT_RUNS  runs per screen and profile of the content timing (default 7)
// BENCH_ONLY          only these screens, such as "/login,/devices"
// BENCH_SKIP_BUILD=1  measure the last build in bench-results/dist again
// BENCH_COMPARE       two build folders "distA,distB" (each from `npm run build -- --output-path
//                     DIR --stats-json`), measured interleaved: medians, ranges and B/A ratios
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
import { BenchResults, LARGE_DASHBOARD, comparisonTable, resultTable } from './table';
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

async function serveSite(
  dist: string,
  scale: 'normal' | 'large',
  credentials: Credentials,
): Promise<Site> {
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
    root: join(dist, 'browser'),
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

interface Settings {
  chromiumPath: string;
  credentials: Credentials;
  wanted(path: string): boolean;
}

/** One build, served beside a stand-in of each seed. */
class Build {
  readonly results: BenchResults;
  private constructor(
    readonly dist: string,
    private readonly normal: Site,
    private readonly large: Site,
    private readonly deviceName: string,
  ) {
    this.results = { lighthouse: [], content: [], bundles: bundleSizes(dist), lists: [] };
  }

  static async serve(dist: string, credentials: Credentials): Promise<Build> {
    const normal = await serveSite(dist, 'normal', credentials);
    const large = await serveSite(dist, 'large', credentials);
    return new Build(dist, normal, large, await firstDeviceName(large.apiOrigin, credentials));
  }

  async lighthouse(runs: number, settings: Settings): Promise<void> {
    const on = (site: Site) => ({
      chromiumPath: settings.chromiumPath,
      origin: site.server.origin,
      runs,
      credentials: settings.credentials,
      reportDir: join(RESULTS, 'lighthouse'),
      log,
    });
    const screens = [
      { screen: '/login', path: '/login', signedIn: false, site: this.normal },
      { screen: '/dashboard', path: '/dashboard', signedIn: true, site: this.normal },
      { screen: LARGE_DASHBOARD, path: '/dashboard', signedIn: true, site: this.large },
    ];
    for (const { screen, path, signedIn, site } of screens) {
      if (!settings.wanted(path)) continue;
      const figures = await lighthouseRuns(path, signedIn, on(site));
      const known = this.results.lighthouse.find((l) => l.screen === screen);
      if (known) known.runs.push(...figures);
      else this.results.lighthouse.push({ screen, runs: figures });
    }
  }

  async content(runs: number, settings: Settings): Promise<void> {
    const cases: ContentCase[] = [
      {
        label: '/login',
        path: '/login',
        origin: this.normal.server.origin,
        text: 'Sign In to Continue',
        signedIn: false,
      },
      {
        label: '/dashboard',
        path: '/dashboard',
        origin: this.normal.server.origin,
        text: 'Present Today',
        signedIn: true,
      },
      {
        label: LARGE_DASHBOARD,
        path: '/dashboard',
        origin: this.large.server.origin,
        text: 'Present Today',
        signedIn: true,
      },
      {
        label: '/devices',
        path: '/devices',
        origin: this.large.server.origin,
        text: this.deviceName,
        signedIn: true,
      },
    ];
    const figures = await contentReady(
      cases.filter((item) => settings.wanted(item.path)),
      { chromiumPath: settings.chromiumPath, credentials: settings.credentials, runs, log },
    );
    for (const figure of figures) {
      const known = this.results.content.find(
        (c) => c.label === figure.label && c.profile === figure.profile,
      );
      if (known) known.runs.push(...figure.runs);
      else this.results.content.push(figure);
    }
  }

  async lists(settings: Settings): Promise<void> {
    this.results.lists.push(
      ...(await listTimings({
        chromiumPath: settings.chromiumPath,
        origin: this.large.server.origin,
        credentials: settings.credentials,
        only: LIST_SCREENS.map((s) => s.path).filter((path) => settings.wanted(path)),
        log,
      })),
    );
  }

  async close(): Promise<void> {
    for (const site of [this.normal, this.large]) {
      await site.server.close();
      await site.standIn.close();
    }
  }
}

async function main(): Promise<void> {
  const runs = wholeNumber('BENCH_RUNS', 5);
  const contentRuns = wholeNumber('BENCH_CONTENT_RUNS', 7);
  const only = (process.env['BENCH_ONLY'] || '')
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean);
  const compare = (process.env['BENCH_COMPARE'] || '')
    .split(',')
    .map((dir) => dir.trim())
    .filter(Boolean)
    .map((dir) => resolve(dir));
  if (compare.length !== 0 && compare.length !== 2) {
    throw new Error('BENCH_COMPARE takes two build folders: distA,distB.');
  }
  const settings: Settings = {
    chromiumPath: ensureChromium(),
    credentials: { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
    wanted: (path) => only.length === 0 || only.includes(path),
  };
  ensureLighthouse();
  if (compare.length === 0 && process.env['BENCH_SKIP_BUILD'] !== '1') build();

  const builds: Build[] = [];
  try {
    for (const dist of compare.length ? compare : [DIST]) {
      builds.push(await Build.serve(dist, settings.credentials));
    }
    mkdirSync(RESULTS, { recursive: true });
    if (builds.length === 1) {
      const [only] = builds;
      log(`Lighthouse, ${runs} runs per screen (mobile preset, simulated throttling) ...`);
      await only.lighthouse(runs, settings);
      log(`When each screen's own content shows, ${contentRuns} runs per screen and profile ...`);
      await only.content(contentRuns, settings);
      log('Lists under 4x CPU slowdown (large seed) ...');
      await only.lists(settings);
      const table = resultTable(only.results);
      writeFileSync(join(RESULTS, 'results.json'), JSON.stringify(only.results, null, 2));
      writeFileSync(join(RESULTS, 'table.md'), `${table}\n`);
      log(
        `\n${table}\n\n(also in bench-results/table.md; full reports in bench-results/lighthouse/)`,
      );
      return;
    }
    // Interleaved, so that a busy spell of the machine falls on both builds alike.
    const rounds = Math.max(runs, contentRuns);
    for (let round = 1; round <= rounds; round++) {
      for (const [index, each] of builds.entries()) {
        log(`Round ${round} of ${rounds}, build ${'AB'[index]} (${each.dist}) ...`);
        if (round <= runs) await each.lighthouse(1, settings);
        if (round <= contentRuns) await each.content(1, settings);
        if (round <= LIST_ROUNDS) await each.lists(settings);
      }
    }
    const [a, b] = builds;
    const table = comparisonTable(a.results, b.results);
    writeFileSync(
      join(RESULTS, 'compare.json'),
      JSON.stringify(
        { a: { dist: a.dist, ...a.results }, b: { dist: b.dist, ...b.results } },
        null,
        2,
      ),
    );
    writeFileSync(join(RESULTS, 'compare.md'), `${table}\n`);
    // Each build's own table as well, as a single run prints it.
    writeFileSync(join(RESULTS, 'table-a.md'), `${resultTable(a.results)}\n`);
    writeFileSync(join(RESULTS, 'table-b.md'), `${resultTable(b.results)}\n`);
    log(`\nA = ${a.dist}\nB = ${b.dist}\n\n${table}\n\n(also in bench-results/compare.md)`);
  } finally {
    for (const each of builds) await each.close();
  }
}

/** A scroll to the end of 5,000 devices takes a while: a comparison scrolls each list this often. */
const LIST_ROUNDS = 2;

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
