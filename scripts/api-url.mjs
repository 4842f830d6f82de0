// Checks the API base URL that a build is given (ZENTARO_API_URL).
// A path under the app's own origin is fine; an absolute URL must be https,
// except for a service on this machine during development.
/** The service's address when a build names none: "/api" on the app's own origin. */
export const DEFAULT_API_URL = '/api';

/** The address without trailing slashes, so that endpoint paths append unchanged. */
export function normalizeApiUrl(raw) {
  return raw.replace(/\/+$/, '');
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function checkApiUrl(raw) {
  if (raw === undefined || raw === '') return { ok: true, value: undefined };
  if (raw.startsWith('/') && !raw.startsWith('//')) return { ok: true, value: raw };
  let url;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, reason: `ZENTARO_API_URL is neither a path nor an absolute URL: ${raw}` };
  }
  if (url.protocol === 'https:') return { ok: true, value: raw };
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return { ok: true, value: raw };
  return {
    ok: false,
    reason: `ZENTARO_API_URL must be an https address (got ${url.protocol}//${url.host}); the sign-in token may not travel in the clear.`,
  };
}
