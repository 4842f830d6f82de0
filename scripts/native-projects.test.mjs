// The native projects as committed are what `npx cap sync` makes of package.json and
// capacitor.config.ts: every plugin registered in both, nothing left to commit after a sync.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { PNG } from 'pngjs';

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

/** The colour of the image's top left corner, as "#rrggbb". */
function ground(file) {
  const { data } = PNG.sync.read(readFileSync(file));
  return `#${[data[0], data[1], data[2]].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

test("the native start-up images have the page document's start-up ground, in both schemes", () => {
  const page = readFileSync(join(root, 'src', 'index.html'), 'utf8');
  const light = page.match(/#splash \{[^}]*background: (#[0-9a-f]+)/i)?.[1];
  const dark = page.match(
    /prefers-color-scheme: dark\) \{\s*#splash \{\s*background: (#[0-9a-f]+)/i,
  )?.[1];
  assert.ok(light && dark, 'the page document sets both grounds of #splash');
  const long = (hex) =>
    hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  const ios = join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
  for (const [file, expected] of [
    [join(res, 'drawable', 'splash.png'), light],
    [join(res, 'drawable-port-xxhdpi', 'splash.png'), light],
    [join(res, 'drawable-night', 'splash.png'), dark],
    [join(res, 'drawable-port-night-xxhdpi', 'splash.png'), dark],
    [join(ios, 'splash-2732x2732.png'), light],
    [join(ios, 'splash-2732x2732-dark.png'), dark],
  ]) {
    assert.equal(ground(file), long(expected.toLowerCase()), file);
  }
  const contents = JSON.parse(readFileSync(join(ios, 'Contents.json'), 'utf8'));
  const darkImages = contents.images.filter((image) =>
    image.appearances?.some((a) => a.appearance === 'luminosity' && a.value === 'dark'),
  );
  assert.equal(darkImages.length, 3);
});
