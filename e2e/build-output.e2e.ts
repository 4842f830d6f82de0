import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { E2E_SITE } from './support/paths';

// scripts/build.mjs has the builder merge its chunks through a setting the builder does not
// document (NG_BUILD_OPTIMIZE_CHUNKS). Should a builder update drop or rename it, the start-up
// code comes apart again into a score of small files that the first screen waits for.
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{][^;()]*?from\s*)?["'`]\.\/[^"'`]+\.js["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/chunk-[^"'`]+\.js["'`]\s*\)/g;

test('the page starts from one script, into which the builder merged the start-up code', () => {
  const page = readFileSync(join(E2E_SITE, 'index.html'), 'utf8');
  const entries = [...new Set(page.match(/\bmain-[\w-]+\.js\b/g))];
  expect(entries).toHaveLength(1);
  const main = readFileSync(join(E2E_SITE, entries[0]), 'utf8');
  expect(main.match(STATIC_IMPORT) ?? []).toEqual([]);
  // The screens still come as chunks of their own, fetched when they are opened.
  expect((main.match(DYNAMIC_IMPORT) ?? []).length).toBeGreaterThan(3);
});
