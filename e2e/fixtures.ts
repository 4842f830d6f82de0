import { type Page, test as base, expect } from '@playwright/test';

import type { FaultRequest } from '../stand-in/src/faults';
import type { Scale } from '../stand-in/src/seed';
import {
  ADMIN_PREFIX,
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  type LoggedRequest,
  SECOND_ACCOUNT,
  StandIn,
} from '../stand-in/src/server';
import { startBuildServer } from './support/build-server';
import { E2E_SITE } from './support/paths';

export { expect };
export type { FaultRequest, LoggedRequest };

export const DEMO_EMAIL = process.env['ZENTARO_DEMO_EMAIL'] || DEFAULT_DEMO_EMAIL;
export const DEMO_PASSWORD = process.env['ZENTARO_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD;
/** A second company's account, whose records have the demo company's ids. */
export { SECOND_ACCOUNT };

/** The worker's stand-in, as the tests see it. */
export interface StandInClient {
  /** The stand-in's own URL, such as http://127.0.0.1:40123. */
  readonly origin: string;
  /**
   * The `data` of a GET of an API path such as "/api/branches", read with a valid token
   * of the demo company, or of the second company's account.
   */
  get<T = unknown>(path: string, account?: 'second'): Promise<T>;
  /** The next `times` requests to `path` answer with the fault. */
  fault(fault: FaultRequest): Promise<void>;
  /** How many replies a fault of kind "hold" keeps back now. */
  held(): Promise<number>;
  /** Lets the replies that a fault of kind "hold" keeps back go on; resolves with how many. */
  release(): Promise<number>;
  /** The requests the stand-in received under /api since the reset. */
  requests(): Promise<LoggedRequest[]>;
  /** Back to the seed; `now` sets the clock that the dashboard summary is worked out at. */
  reset(options?: { now?: Date }): Promise<void>;
}

export interface ConsoleLine {
  /** "log", "warning", "error", ... */
  type: string;
  text: string;
}

interface WorkerFixtures {
  /** The stand-in's seed: `test.use({ standInScale: 'large' })` for a large company. */
  standInScale: Scale;
  servers: { standIn: string; app: string };
}

interface TestFixtures {
  standIn: StandInClient;
  consoleLines: ConsoleLine[];
  /** Set with `test.use({ allowPageErrors: true })` where a test throws in the page on purpose. */
  allowPageErrors: boolean;
}

const consoleOf = new WeakMap<Page, ConsoleLine[]>();

async function admin(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(origin + ADMIN_PREFIX + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as { success?: boolean; data?: unknown; message?: string };
  if (!response.ok || reply.success !== true) {
    throw new Error(`stand-in ${method} ${path}: ${response.status} ${reply.message ?? ''}`);
  }
  return reply.data;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standInScale: ['normal', { scope: 'worker', option: true }],

  servers: [
    async ({ standInScale }, use) => {
      const standIn = new StandIn({
        admin: true,
        scale: standInScale,
        clock: 'reset',
        demoEmail: DEMO_EMAIL,
        demoPassword: DEMO_PASSWORD,
        log:
          process.env['E2E_STAND_IN_LOG'] === '1'
            ? (line) => console.log(`[stand-in] ${line}`)
            : undefined,
      });
      const standInOrigin = await standIn.listen(0);
      const app = await startBuildServer({ root: E2E_SITE, apiTarget: `${standInOrigin}/api` });
      await use({ standIn: standInOrigin, app: app.origin });
      await app.close();
      await standIn.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ servers }, use) => use(servers.app),

  allowPageErrors: [false, { option: true }],

  page: async ({ page, allowPageErrors }, use, testInfo) => {
    const errors: string[] = [];
    const lines: ConsoleLine[] = [];
    const violations: string[] = [];
    // What the page's own listener passed on; compared with what it saw before the check.
    const reported: string[] = [];
    consoleOf.set(page, lines);
    page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
    page.on('console', (message) => {
      lines.push({ type: message.type(), text: message.text() });
      // Chromium's own report, which also covers what no document event reaches.
      if (/violates the following Content Security Policy/.test(message.text())) {
        violations.push(message.text());
      }
    });
    await page.exposeBinding('__e2eCspViolation', (_source, text: string) => reported.push(text));
    await page.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          const own = window as unknown as Record<string, unknown>;
          own['__e2eCspSeen'] = ((own['__e2eCspSeen'] as number | undefined) ?? 0) + 1;
          const report = own['__e2eCspViolation'] as (text: string) => void;
          report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
        },
        true,
      );
    });
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
      await testInfo.attach('console', {
        body: lines.map((l) => `[${l.type}] ${l.text}`).join('\n'),
        contentType: 'text/plain',
      });
    }
    if (!allowPageErrors) expect(errors, 'errors that nothing in the page caught').toEqual([]);
    // A report travels from the page to here on its own: on a busy machine it can still be
    // on its way when the test's last step is done.
    const seen = page.isClosed() ? 0 : await cspViolationsSeen(page);
    await expect.poll(() => reported.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(seen);
    expect([...violations, ...reported], 'Content Security Policy violations').toEqual([]);
  },

  consoleLines: async ({ page }, use) => use(consoleOf.get(page) ?? []),

  standIn: [
    async ({ servers }, use) => {
      const origin = servers.standIn;
      await admin(origin, 'POST', '/reset');
      await use({
        origin,
        get: async <T>(path: string, account?: 'second') => {
          const query = `path=${encodeURIComponent(path)}${account ? `&account=${account}` : ''}`;
          return (await admin(origin, 'GET', `/peek?${query}`)) as T;
        },
        fault: async (fault) => {
          await admin(origin, 'POST', '/faults', fault);
        },
        held: async () => ((await admin(origin, 'GET', '/faults/held')) as { held: number }).held,
        release: async () =>
          ((await admin(origin, 'POST', '/faults/release')) as { released: number }).released,
        requests: async () => (await admin(origin, 'GET', '/requests')) as LoggedRequest[],
        reset: async ({ now } = {}) => {
          await admin(origin, 'POST', '/reset', now ? { now: now.toISOString() } : {});
        },
      });
    },
    { auto: true },
  ],
});

/** How many violations of the page's policy its document has seen so far. */
async function cspViolationsSeen(page: Page): Promise<number> {
  return page
    .evaluate(() => ((window as unknown as Record<string, unknown>)['__e2eCspSeen'] as number) ?? 0)
    .catch(() => 0);
}

/** Signs in with the demo account through the sign-in screen and waits for the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email Address', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL('/dashboard');
}
