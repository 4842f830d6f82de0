import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_DIST, E2E_SITE, ROOT } from './paths';

/** One production build per run, served by every worker; E2E_SKIP_BUILD=1 reuses the last one. */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] === '1') {
    if (!existsSync(join(E2E_SITE, 'index.html'))) {
      throw new Error(`E2E_SKIP_BUILD=1, but ${E2E_DIST} holds no build. Run once without it.`);
    }
    return;
  }
  // The tests reach the service through the build server's "/api", the build's default.
  const env = { ...process.env };
  delete env['ZENTARO_API_URL'];
  const started = Date.now();
  const build = spawnSync('npm', ['run', 'build', '--', '--output-path', E2E_DIST], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    throw new Error('The production build for the end-to-end tests failed.');
  }
  console.log(`Built the app into ${E2E_DIST} in ${Math.round((Date.now() - started) / 1000)} s.`);
}
