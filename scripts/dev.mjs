#!/usr/bin/env node
// `npm start`: the stand-in service and the development server, with "/api" proxied
// to the stand-in; with ZENTARO_API_TARGET set, to that service instead. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkApiUrl } from './api-url.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no `require` of their own; this one loads the demo account's JSON and finds the
 * Angular CLI's entry script.
 */
const require = createRequire(import.meta.url);
/**
 * Children still running: start() adds them, their exit event removes them, and stop() waits for
 * the set to empty.
 */
const children = new Set();
let stopping = false;

function fail(message) {
  console.error(`npm start: ${message}`);
  stop(1);
}

/**
 * Ends the children and then this process with the given code. Only the first call counts, so a
 * child's exit during shutdown or a second Ctrl-C changes nothing. With no children it exits at
 * once, which is why fail() does not return when nothing has been started.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  const exit = () => process.exit(code);
  if (children.size === 0) exit();
  const waiting = setInterval(() => children.size === 0 && exit(), 50);
  // Children get five seconds to end on SIGTERM before SIGKILL. This timer is unref'd; the 50 ms
  // poll above is what keeps the process alive meanwhile.
  setTimeout(() => {
    clearInterval(waiting);
    for (const child of children) child.kill('SIGKILL');
    exit();
  }, 5000).unref();
}

function start(command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    // An exit that stop() did not cause takes the other child down too, even with exit code 0.
    if (!stopping) fail(`${args.join(' ')} ended (${signal ?? `exit code ${code}`}).`);
  });
  return child;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Port 0 lets the system choose; the probe is closed before the number is returned, so that a
 * child can bind it.
 */
async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Polls with 300 ms pauses until a 2xx reply arrives; a refused connection or a 404 counts as not
 * ready. Gives false at the deadline or once a stop has begun.
 */
async function waitFor(url, seconds) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline && !stopping) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return false;
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

const remote = process.env.ZENTARO_API_TARGET;
let target;
let signInLine = '';
if (remote) {
  const check = checkApiUrl(remote);
  if (!check.ok || remote.startsWith('/')) {
    fail(
      check.ok
        ? `ZENTARO_API_TARGET must be an absolute URL: ${remote}`
        : check.reason.replace('ZENTARO_API_URL', 'ZENTARO_API_TARGET'),
    );
  }
  target = remote.replace(/\/+$/, '');
} else {
  const port = process.env.STAND_IN_PORT || String(await freePort());
  start(process.execPath, ['--import', 'tsx', 'stand-in/src/main.ts'], {
    STAND_IN_PORT: port,
    STAND_IN_HOST: '127.0.0.1',
    // The fault switches belong to the tests only.
    STAND_IN_ADMIN: '0',
  });
  if (!(await waitFor(`http://127.0.0.1:${port}/`, 30)))
    fail('the stand-in service did not start.');
  target = `http://127.0.0.1:${port}/api`;
  const demo = require('../stand-in/demo-account.json');
  const email = process.env.ZENTARO_DEMO_EMAIL || demo.email;
  const password = process.env.ZENTARO_DEMO_PASSWORD || demo.password;
  signInLine = `  Sign in with ${email} / ${password}\n`;
}

// fail() returns while a child is still ending, so this check keeps the development server from
// starting during a shutdown.
if (!stopping) {
  const wanted = Number(process.env.PORT || 4200);
  // With PORT unset the app asks for 4200; if that is taken it moves to a free port instead of
  // failing.
  const appPort = (await portIsFree(wanted)) ? wanted : await freePort();
  const ng = require.resolve('@angular/cli/bin/ng.js');
  start(process.execPath, [ng, 'serve', '--port', String(appPort), '--host', 'localhost'], {
    ZENTARO_PROXY_TARGET: target,
    NG_CLI_ANALYTICS: 'false',
  });
  const url = `http://localhost:${appPort}/`;
  if (await waitFor(url, 300)) {
    console.log(
      `\nZentaro is running at ${url}\n${signInLine}  API requests go to ${target}\n  Press Ctrl-C to stop.\n`,
    );
  } else if (!stopping) {
    fail(`the development server did not answer at ${url}.`);
  }
}
