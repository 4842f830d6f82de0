#!/usr/bin/env node
// Production build. ZENTARO_API_URL sets the API base URL (default: "/api" on
// the origin that serves the app). Extra arguments go to `ng build`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { checkApiUrl } from './api-url.mjs';

const check = checkApiUrl(process.env.ZENTARO_API_URL);
if (!check.ok) {
  console.error(`Build refused: ${check.reason}`);
  process.exit(1);
}
const extra = process.argv.slice(2);
const args = ['ng', 'build', ...extra];
if (check.value) args.push('--define', `ZENTARO_API_URL=${JSON.stringify(check.value)}`);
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
const index = [join(out, 'browser', 'index.html'), join(out, 'index.html')].find(existsSync);
if (!index) {
  console.error(`Build output has no index.html under ${out}`);
  process.exit(1);
}

// A service on another origin must be allowed to receive the app's requests.
if (check.value && !check.value.startsWith('/')) {
  const origin = new URL(check.value).origin;
  const html = readFileSync(index, 'utf8').replace(
    "connect-src 'self'",
    `connect-src 'self' ${origin}`,
  );
  writeFileSync(index, html);
}

// The sign-in screen drawn into the page document; last, as it also records the page
// document's final hash for the service worker.
const copy = spawnSync('node', ['--import', 'tsx', 'scripts/sign-in-copy.ts', dirname(index)], {
  stdio: 'inherit',
});
if (copy.status !== 0) process.exit(copy.status ?? 1);
