/*
 * Reads package-lock.json and package.json once at load and holds them to two rules: locked
 * packages must accept the oldest Node, and install scripts must match the allowScripts keys.
 * Failures list the packages concerned.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import semver from 'semver';

const read = (file) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));
const lock = read('package-lock.json');
const pkg = read('package.json');
/**
 * The empty key is the project itself, not a dependency.
 */
const locked = Object.entries(lock.packages).filter(([path]) => path !== '');
const nameOf = (path) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
// The lowest Node the project supports; npm warns (EBADENGINE) for any package that excludes it.
const OLDEST_NODE = '20.19.0';

test('every locked package runs on the oldest supported Node', () => {
  const refused = locked
    .filter(([, entry]) => entry.engines?.node)
    .filter(([, entry]) => !semver.satisfies(OLDEST_NODE, entry.engines.node))
    .map(([path, entry]) => `${nameOf(path)}@${entry.version} wants node ${entry.engines.node}`);
  assert.deepEqual(refused, []);
});

test('each install script in the lock is allowed or denied in package.json, and only those', () => {
  const decided = new Set(Object.keys(pkg.allowScripts ?? {}).map((key) => semverless(key)));
  const withScripts = new Set(
    locked.filter(([, entry]) => entry.hasInstallScript).map(([path]) => nameOf(path)),
  );
  assert.deepEqual([...withScripts].filter((name) => !decided.has(name)).sort(), []);
  // The reverse direction: a decision left behind after its package has gone fails too.
  assert.deepEqual([...decided].filter((name) => !withScripts.has(name)).sort(), []);
});

function semverless(key) {
  const at = key.indexOf('@', 1);
  return at < 0 ? key : key.slice(0, at);
}
