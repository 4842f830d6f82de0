// The native projects as committed are what `npx cap sync` makes of package.json and
// capacitor.config.ts: every plugin registered in both, nothing left to commit after a sync.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const root = join(import.meta.dirname, '..');
const webDir = join(root, 'dist', 'zentaro', 'browser');
const PLUGINS = [
  '@capacitor/app',
  '@capacitor/keyboard',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
];

function run(command, args) {
  return execFileSync(command, args, { cwd: root, encoding: 'utf8', stdio: 'pipe' });
}

test('npx cap sync registers the plugins in android/ and ios/ and changes nothing committed', () => {
  // The sync copies the web build too; without one, a page stands in (the copies are not
  // committed). CocoaPods and Xcode are absent here, so the sync skips their steps.
  const madeWebDir = !existsSync(webDir);
  if (madeWebDir) {
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Zentaro</title>\n');
  }
  try {
    const output = run('npx', ['cap', 'sync']);
    for (const plugin of PLUGINS) {
      assert.match(output, new RegExp(`Found \\d+ Capacitor plugins for android:[^]*${plugin}@7`));
      assert.match(output, new RegExp(`Found \\d+ Capacitor plugins for ios:[^]*${plugin}@7`));
    }
  } finally {
    if (madeWebDir) rmSync(webDir, { recursive: true, force: true });
  }
  assert.equal(run('git', ['status', '--porcelain', '--', 'android', 'ios']), '');
});
