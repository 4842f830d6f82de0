// What the build writes into the page document after the builder has made it.
import { createHash } from 'node:crypto';

const API_URL_SLOT = 'data-api-url=""';

function attributeValue(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page with the service's address given to its start-up read: in an attribute of the
 * script, so that the script's text, and the hash the security policy allows it by, stay.
 */
export function withApiUrl(html, apiUrl) {
  const at = html.indexOf(API_URL_SLOT);
  if (at < 0 || html.indexOf(API_URL_SLOT, at + 1) >= 0) {
    throw new Error(`The page document must hold ${API_URL_SLOT} exactly once.`);
  }
  return html.replace(API_URL_SLOT, `data-api-url="${attributeValue(apiUrl)}"`);
}

/** The page with a service on another origin allowed to receive the app's requests. */
export function withServiceOrigin(html, origin) {
  if (!html.includes("connect-src 'self'")) {
    throw new Error("The page document's policy has no connect-src 'self' to extend.");
  }
  return html.replace("connect-src 'self'", `connect-src 'self' ${origin}`);
}

/**
 * The service worker's manifest with the page's new hash: the worker checks each file it
 * caches against it, and refuses a page that differs from what the build said.
 */
export function withPageHash(ngswJson, html) {
  const manifest = JSON.parse(ngswJson);
  if (!manifest.hashTable || !('/index.html' in manifest.hashTable)) {
    throw new Error('The service worker manifest lists no /index.html.');
  }
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
