// What the build writes into the page document after the builder has made it.

function attributeValue(text, quote) {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return quote === '"' ? escaped.replace(/"/g, '&quot;') : escaped.replace(/'/g, '&#39;');
}

/**
 * The page with the service's address given to its start-up read: in an attribute of the
 * script, so that the script's text, and the hash the security policy allows it by, stay.
 */
export function withApiUrl(html, apiUrl) {
  return fill(html, 'data-api-url', apiUrl);
}

function fill(html, attribute, value, quote = '"') {
  const slot = `${attribute}=""`;
  const at = html.indexOf(slot);
  if (at < 0 || html.indexOf(slot, at + 1) >= 0) {
    throw new Error(`The page document must hold ${slot} exactly once.`);
  }
  return html.replace(slot, `${attribute}=${quote}${attributeValue(value, quote)}${quote}`);
}

/** The page with the files that each screen needs at start-up listed for its start-up read. */
export function withStartFiles(html, files) {
  // In single quotes: the list's own quotes then need no escaping.
  return fill(html, 'data-start-files', JSON.stringify(files), "'");
}

/** The page with a service on another origin allowed to receive the app's requests. */
export function withServiceOrigin(html, origin) {
  if (!html.includes("connect-src 'self'")) {
    throw new Error("The page document's policy has no connect-src 'self' to extend.");
  }
  return html.replace("connect-src 'self'", `connect-src 'self' ${origin}`);
}

const SCREEN_PAGE = /^src\/app\/([a-z-]+)\/\1\.page\.ts$/;
const WEB_STORE = 'src/app/api/web-store-backend.ts';

/**
 * From the builder's metafile, the files each screen's code needs beyond the initial ones
 * (its chunk and every chunk that imports statically), by the screen's folder name, and
 * under "store" those of the web store, which a protected screen's entry reads first.
 */
export function startFiles(metafile) {
  const outputs = metafile.outputs ?? {};
  const holding = new Map();
  for (const [file, output] of Object.entries(outputs)) {
    for (const input of Object.keys(output.inputs ?? {})) holding.set(input, file);
  }
  const staticImports = (file) =>
    (outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path);
  const closure = (file, into = new Set()) => {
    if (!into.has(file)) {
      into.add(file);
      for (const next of staticImports(file)) closure(next, into);
    }
    return into;
  };
  const initial = new Set();
  for (const [file, output] of Object.entries(outputs)) {
    if (output.entryPoint === 'src/main.ts') closure(file, initial);
  }
  const needs = (file) => [...closure(file)].filter((f) => !initial.has(f) && f.endsWith('.js'));
  const files = {};
  for (const [input, file] of holding) {
    const screen = SCREEN_PAGE.exec(input)?.[1];
    if (screen) files[screen] = needs(file);
  }
  if (holding.has(WEB_STORE)) files.store = needs(holding.get(WEB_STORE));
  return files;
}
