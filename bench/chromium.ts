// A headless Chromium with a remote-debugging port, for Lighthouse to attach to, started
// by the launcher that the pinned Lighthouse brings.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface DebuggableChromium {
  port: number;
  close(): Promise<void>;
}

interface Launcher {
  launch(options: {
    chromePath: string;
    chromeFlags: string[];
    userDataDir: string;
    ignoreDefaultFlags?: boolean;
  }): Promise<{
    port: number;
    kill(): void;
    process: { exitCode: number | null; once(event: 'exit', listener: () => void): void };
  }>;
}

const LAUNCHER = join(
  __dirname,
  'lighthouse',
  'node_modules',
  'chrome-launcher',
  'dist',
  'index.js',
);

/** A fresh profile each time, so no run inherits another's cache or sign-in. */
export async function launchChromium(executable: string): Promise<DebuggableChromium> {
  const { launch } = (await import(pathToFileURL(LAUNCHER).href)) as Launcher;
  const profile = mkdtempSync(join(tmpdir(), 'zentaro-bench-chromium-'));
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.unshift('--no-sandbox');
  let chrome: Awaited<ReturnType<Launcher['launch']>>;
  try {
    chrome = await launch({ chromePath: executable, chromeFlags: flags, userDataDir: profile });
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
  return {
    port: chrome.port,
    async close() {
      const exited = new Promise<void>((resolve) =>
        chrome.process.exitCode === null ? chrome.process.once('exit', resolve) : resolve(),
      );
      chrome.kill();
      await exited;
      // Its helper processes can still be writing to the profile for a moment after it exits.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
