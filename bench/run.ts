// `npm run bench`: builds the app, serves it gzip-compressed beside a stand-in
// seeded at a large company's size, and prints one table of Lighthouse figures,
// JavaScript sizes and list timings. It measures and asserts nothing.
//
// BENCH_RUNS   Lighthouse runs per screen (default 5)
// BENCH_SKIP_BUILD=1   measure the last build in bench-results/dist again
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startBuildServer } from '../e2e/support/build-server';
import { ensureChromium } from '../e2e/support/chromium';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, StandIn } from '../stand-in/src/server';
import { bundleSizes } from './bundles';
import { lighthouseRuns } from './lighthouse';
import { listTimings } from './lists';
import { BenchResults, resultTable } from './table';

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

async function main(): Promise<void> {
  const runs = Number(process.env['BENCH_RUNS'] || 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_RUNS must be a whole number.');
  const chromiumPath = ensureChromium();
  ensureLighthouse();
  if (process.env['BENCH_SKIP_BUILD'] !== '1') build();

  const credentials = { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD };
  const standIn = new StandIn({
    demoEmail: credentials.email,
    demoPassword: credentials.password,
    scale: 'large',
    clock: 'reset',
  });
  standIn.reset(dashboardMoment());
  // Served as a production host serves it: compressed, over connections kept open.
  const server = await startBuildServer({
    root: join(DIST, 'browser'),
    apiTarget: `${await standIn.listen(0)}/api`,
    keepAlive: true,
  });
  try {
    const bundles = bundleSizes(DIST);
    const options = {
      chromiumPath,
      origin: server.origin,
      runs,
      credentials,
      reportDir: join(RESULTS, 'lighthouse'),
      log,
    };
    log(`Lighthouse, ${runs} runs per screen (mobile preset, simulated throttling) ...`);
    const lighthouse = [
      { path: '/login', runs: await lighthouseRuns('/login', false, options) },
      { path: '/dashboard', runs: await lighthouseRuns('/dashboard', true, options) },
    ];
    log('Lists under 4x CPU slowdown ...');
    const lists = await listTimings({ chromiumPath, origin: server.origin, credentials, log });

    const results: BenchResults = { lighthouse, bundles, lists };
    const table = resultTable(results);
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, 'results.json'), JSON.stringify(results, null, 2));
    writeFileSync(join(RESULTS, 'table.md'), `${table}\n`);
    log(
      `\n${table}\n\n(also in bench-results/table.md; full reports in bench-results/lighthouse/)`,
    );
  } finally {
    await server.close();
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
