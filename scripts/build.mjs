#!/usr/bin/env node
// Production build. ZENTARO_API_URL sets the API base URL (default: "/api" on
// the origin that serves the app). Extra arguments go to `ng build`.
import { spawnSync } from 'node:child_process';

import { checkApiUrl } from './api-url.mjs';

const check = checkApiUrl(process.env.ZENTARO_API_URL);
if (!check.ok) {
  console.error(`Build refused: ${check.reason}`);
  process.exit(1);
}
const args = ['ng', 'build', ...process.argv.slice(2)];
if (check.value) args.push('--define', `ZENTARO_API_URL=${JSON.stringify(check.value)}`);
const result = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(result.status ?? 1);
