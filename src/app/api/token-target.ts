const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a request to `url` may carry the sign-in token: only to the API base
 * URL's own origin, and only over https (plain http only to this machine, for
 * development). Origins are compared parsed, never as string prefixes.
 */
export function mayCarryToken(url: string, apiUrl: string, pageOrigin: string): boolean {
  let target: URL;
  let api: URL;
  try {
    target = new URL(url, pageOrigin);
    api = new URL(apiUrl, pageOrigin);
  } catch {
    return false;
  }
  if (target.origin !== api.origin) return false;
  return target.protocol === 'https:' || LOCAL_HOSTS.has(target.hostname);
}
