import { InjectionToken } from '@angular/core';

// Set at build time by scripts/build.mjs (ZENTARO_API_URL); absent in a plain build.
declare const ZENTARO_API_URL: string | undefined;

const DEFAULT_API_URL = '/api';

/** The base URL without trailing slashes, so that endpoint paths append unchanged. */
export function normalizeApiUrl(raw: string): string {
  return raw.replace(/\/+$/, '');
}

export const API_URL = new InjectionToken<string>('API_URL', {
  providedIn: 'root',
  factory: () =>
    normalizeApiUrl(
      typeof ZENTARO_API_URL === 'string' && ZENTARO_API_URL !== ''
        ? ZENTARO_API_URL
        : DEFAULT_API_URL,
    ),
});
