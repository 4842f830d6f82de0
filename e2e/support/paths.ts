import { resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');

/** Where the end-to-end run builds the app; E2E_DIST keeps parallel runs apart. */
export const E2E_DIST = resolve(ROOT, process.env['E2E_DIST'] || 'dist/e2e');

/** The folder the build server serves: Angular puts the browser files under "browser". */
export const E2E_SITE = resolve(E2E_DIST, 'browser');
