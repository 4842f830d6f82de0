/*
 * Exercises the Chromium lookup and its apt-get fallback against a throwaway folder of fake shell
 * scripts. Before a test runs, the folder is created and becomes the whole of PATH, so a lookup by
 * name can only meet what that test wrote there. The fake apt-get logs its arguments into the same
 * folder, which lets a test check both the outcome and the commands run. Afterwards the
 * environment is restored and the folder deleted.
 */
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { System, ensureChromium, findChromium } from './chromium';

let bin: string;
/**
 * Read at load time, before the first hook replaces PATH; read any later, it would hold a
 * temporary folder.
 */
const saved = { PATH: process.env['PATH'], CHROMIUM_PATH: process.env['CHROMIUM_PATH'] };

function script(name: string, body: string): string {
  const file = join(bin, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

/** An apt-get that logs its calls and, on install, puts a chromium beside itself. */
function fakeApt(works = true): void {
  // The script inherits a PATH with nothing but this folder on it, so it keeps to shell built-ins
  // and calls chmod by its full path.
  script(
    'apt-get',
    works
      ? `echo "$@" >> "${bin}/apt.log"\nif [ "$1" = install ]; then printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod +x "${bin}/chromium"; fi`
      : `echo "$@" >> "${bin}/apt.log"\nexit 100`,
  );
}

/**
 * Replaces the real user and distribution checks, so the results do not depend on who runs the
 * tests or where.
 */
const machine = (isRoot: boolean, isDebian = true): System => ({
  isRoot: () => isRoot,
  isDebian: () => isDebian,
});
/**
 * No log file means the fake apt-get was never called, which reads as an empty string.
 */
const aptCalls = () =>
  existsSync(join(bin, 'apt.log')) ? readFileSync(join(bin, 'apt.log'), 'utf8') : '';

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'chromium-lookup-'));
  process.env['PATH'] = bin;
  delete process.env['CHROMIUM_PATH'];
});

afterEach(() => {
  process.env['PATH'] = saved.PATH;
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was unset has to be deleted.
  if (saved.CHROMIUM_PATH === undefined) delete process.env['CHROMIUM_PATH'];
  else process.env['CHROMIUM_PATH'] = saved.CHROMIUM_PATH;
  rmSync(bin, { recursive: true, force: true });
});

describe('finding Chromium', () => {
  it('takes CHROMIUM_PATH first', () => {
    // A chromium on PATH as well, so the assertion shows precedence and not just a lookup with one
    // candidate.
    script('chromium', '');
    process.env['CHROMIUM_PATH'] = script('my-chrome', '');
    assert.equal(findChromium(), join(bin, 'my-chrome'));
  });

  it('refuses a CHROMIUM_PATH that is not an executable file', () => {
    process.env['CHROMIUM_PATH'] = join(bin, 'nothing-here');
    assert.throws(() => findChromium(), /CHROMIUM_PATH/);
    // Written without the execute bit: the file exists, yet must be refused just like the missing
    // path above.
    writeFileSync(join(bin, 'plain'), '');
    process.env['CHROMIUM_PATH'] = join(bin, 'plain');
    assert.throws(() => findChromium(), /not an executable/);
  });

  for (const name of ['chromium', 'chromium-browser']) {
    it(`finds ${name} on PATH`, () => {
      script(name, '');
      assert.equal(ensureChromium(machine(false)), join(bin, name));
    });
  }
});

describe('a missing Chromium', () => {
  it("is installed from Debian's package when the run is root on Debian", () => {
    fakeApt();
    assert.equal(ensureChromium(machine(true)), join(bin, 'chromium'));
    assert.equal(aptCalls(), 'update\ninstall -y chromium\n');
  });

  const elsewhere: [string, System][] = [
    ['not root', machine(false)],
    ['not Debian', machine(true, false)],
  ];
  for (const [what, system] of elsewhere) {
    it(`is explained, not installed, when the run is ${what}`, () => {
      fakeApt();
      assert.throws(
        () => ensureChromium(system),
        /Chromium was not found[\s\S]*apt-get install chromium/,
      );
      assert.equal(aptCalls(), '');
    });
  }

  it('is explained when there is no apt-get', () => {
    assert.throws(() => ensureChromium(machine(true)), /CHROMIUM_PATH/);
  });

  it('is reported when the install fails', () => {
    // The fake exits with 100 on "update", so the && in the install command never reaches
    // "install".
    fakeApt(false);
    assert.throws(() => ensureChromium(machine(true)), /apt-get failed/);
  });
});
