/*
 * Finds the browser that the end-to-end tests drive, and on a suitable machine installs it. An
 * explicit CHROMIUM_PATH is tried first, then the known names on PATH. If both come up empty, root
 * on Debian with apt-get available gets the package and the lookup runs again; any other machine
 * gets an error with instructions.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * In order of preference: the whole PATH is searched for the first name before the second is
 * tried.
 */
const NAMES = ['chromium', 'chromium-browser'];

const HOW_TO_GET_IT = [
  "The end-to-end tests drive the system's Chromium; they never download a browser.",
  'Install it (Debian and Ubuntu: `sudo apt-get install chromium`),',
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
].join('\n');

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    // Directories usually carry the execute bit too, so passing the access check is not enough.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string): string | null {
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    // An empty PATH entry, as in "/usr/bin::/bin", is skipped; joined with the name it would point
    // into the current directory.
    if (dir !== '' && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** CHROMIUM_PATH when set, else the first Chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  const chosen = process.env['CHROMIUM_PATH'];
  if (chosen) {
    // A bad setting throws and does not fall back to PATH, so the tests never run on another
    // browser than the one asked for.
    if (!isExecutable(chosen)) {
      throw new Error(
        `CHROMIUM_PATH is ${chosen}, which is not an executable file.\n${HOW_TO_GET_IT}`,
      );
    }
    return chosen;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export interface System {
  isRoot(): boolean;
  isDebian(): boolean;
}

const THIS_MACHINE: System = {
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  isRoot: () => process.getuid?.() === 0,
  isDebian: () => existsSync('/etc/debian_version'),
};

/**
 * The Chromium to drive. A fresh Debian machine run as root (CI) gets Debian's own
 * package; anyone else is told how to get one.
 */
export function ensureChromium(system: System = THIS_MACHINE): string {
  const found = findChromium();
  if (found) return found;
  if (!system.isRoot() || !system.isDebian() || onPath('apt-get') === null) {
    throw new Error(`Chromium was not found.\n${HOW_TO_GET_IT}`);
  }
  console.log("Chromium was not found: installing Debian's chromium package with apt-get.");
  const install = spawnSync('/bin/sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = findChromium();
  // Both must hold: a zero exit status, which is null if a signal ended the shell, and a browser
  // the lookup can now find.
  if (install.status !== 0 || !installed) {
    throw new Error(`Installing Chromium with apt-get failed.\n${HOW_TO_GET_IT}`);
  }
  return installed;
}
