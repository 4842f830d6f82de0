// `npm run serve:build [folder]`: a production build (default dist/zentaro/browser) served as
// the end-to-end tests serve it: gzip, the app's routes, "/api" to a stand-in started here,
// or to ZENTARO_API_TARGET. Ctrl-C stops both.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startBuildServer } from '../e2e/support/build-server';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, StandIn } from '../stand-in/src/server';
import { SCALES, Scale } from '../stand-in/src/seed';

/**
 * Prints the reason and exits with code 1; the `never` return type lets the compiler treat what
 * follows a call as unreachable.
 */
function fatal(message: string): never {
  console.error(`serve:build: ${message}`);
  process.exit(1);
}

const root = resolve(process.argv[2] ?? 'dist/zentaro/browser');
if (!existsSync(join(root, 'index.html')))
  fatal(`no index.html in ${root}; run \`npm run build\` first.`);
/**
 * The cast proves nothing about the environment's text; the SCALES check on the next line is what
 * makes the type true.
 */
const scale = (process.env['STAND_IN_SCALE'] || 'normal') as Scale;
if (!SCALES.includes(scale)) fatal(`STAND_IN_SCALE must be one of ${SCALES.join(', ')}.`);

const remote = process.env['ZENTARO_API_TARGET'];
if (remote) {
  const url = new URL(remote);
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    fatal(
      'ZENTARO_API_TARGET must be an https address; the sign-in token may not travel in the clear.',
    );
  }
}
const email = process.env['ZENTARO_DEMO_EMAIL'] || DEFAULT_DEMO_EMAIL;
const password = process.env['ZENTARO_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD;
/**
 * Null when a remote target is set, which is why later uses go through `?.` or a check.
 */
const standIn = remote
  ? null
  : new StandIn({
      demoEmail: email,
      demoPassword: password,
      scale,
      log: (line) => console.log(`[stand-in] ${line}`),
    });

async function main(): Promise<void> {
  const apiTarget = remote ?? `${await standIn?.listen(0)}/api`;
  const server = await startBuildServer({
    root,
    apiTarget,
    port: Number(process.env['PORT'] || 4300),
  });

  console.log(
    `\nThe build in ${root} is served at ${server.origin.replace('127.0.0.1', 'localhost')}/`,
  );
  if (standIn) console.log(`  Sign in with ${email} / ${password} (stand-in seed: ${scale})`);
  console.log(`  API requests go to ${apiTarget}\n  Press Ctrl-C to stop.\n`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` drops the handler after the first signal, so a second Ctrl-C gets Node's default and
    // ends the process even if a close() hangs.
    process.once(signal, () => {
      void Promise.all([server.close(), standIn?.close()]).then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => fatal(String(error)));
