import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

import { ensureChromium } from './e2e/support/chromium';

// Runs with their own E2E_DIST keep their results apart too.
const results = process.env['E2E_DIST']
  ? `${process.env['E2E_DIST'].replace(/\/+$/, '')}-results`
  : '';

// Each worker runs a browser, a stand-in and a build server: half the cores keeps them all busy.
const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  // Upper bounds only: a loaded machine is slow, a passing test finishes as soon as it can.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers,
  reporter: process.env['CI']
    ? 'list'
    : [
        ['list'],
        [
          'html',
          { open: 'never', outputFolder: results ? `${results}/report` : 'playwright-report' },
        ],
      ],
  globalSetup: './e2e/support/global-setup.ts',
  outputDir: results ? `${results}/test-results` : 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: ensureChromium() },
    viewport: { width: 390, height: 844 },
    trace: process.env['CI'] ? 'off' : 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
