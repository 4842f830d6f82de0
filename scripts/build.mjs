#!/usr/bin/env node
// Production build. ZENTARO_API_URL sets the API base URL (default: "/api" on
// the origin that serves the app). Extra arguments go to `ng build`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_API_URL, checkApiUrl, normalizeApiUrl } from './api-url.mjs';
import { startFiles, withApiUrl, withServiceOrigin, withStartFiles } from './page-document.mjs';

const check = checkApiUrl(process.env.ZENTARO_API_URL);
if (!check.ok) {
  console.error(`Build refused: ${check.reason}`);
  process.exit(1);
}
const extra = process.argv.slice(2);
const args = ['ng', 'build', ...extra];
// The builder's metafile says which files each screen needs; the page document lists them.
const stats = extra.includes('--stats-json');
if (!stats) args.push('--stats-json');
// One address for the app's code and for the page document's start-up read.
const apiUrl = normalizeApiUrl(check.value ?? DEFAULT_API_URL);
args.push('--define', `ZENTARO_API_URL=${JSON.stringify(apiUrl)}`);
// Merges the many small chunks the builder would otherwise emit, so the first screen needs
// fewer, better-compressed files. NG_BUILD_OPTIMIZE_CHUNKS=0 in the environment turns it off.
const env = {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1',
};
const result = spawnSync('npx', args, { stdio: 'inherit', env });
if (result.status !== 0) process.exit(result.status ?? 1);

const flag = extra.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const out =
  flag < 0
    ? 'dist/zentaro'
    : extra[flag].includes('=')
      ? extra[flag].split('=')[1]
      : extra[flag + 1];
const folder = [join(out, 'browser'), out].find((dir) => existsSync(join(dir, 'index.html')));
if (!folder) {
  console.error(`Build output has no index.html under ${out}`);
  process.exit(1);
}
const index = join(folder, 'index.html');
const metafile = join(out, 'stats.json');
let html = withApiUrl(readFileSync(index, 'utf8'), apiUrl);
html = withStartFiles(html, startFiles(JSON.parse(readFileSync(metafile, 'utf8'))));
if (!stats) rmSync(metafile);
// A service on another origin must be allowed to receive the app's requests.
if (!apiUrl.startsWith('/')) html = withServiceOrigin(html, new URL(apiUrl).origin);
writeFileSync(index, html);

// The sign-in screen drawn into the page document; last, as it also records the page
// document's final hash for the service worker.
const copy = spawnSync('node', ['--import', 'tsx', 'scripts/sign-in-copy.ts', folder], {
  stdio: 'inherit',
});
if (copy.status !== 0) process.exit(copy.status ?? 1);
