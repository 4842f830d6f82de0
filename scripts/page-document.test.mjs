/*
 * Exercises the page document's string edits and the start-up file lists on small literals, with
 * no build or browser. PAGE carries one copy of each slot the edits look for, and every edit
 * returns a new string, so the tests can share it in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startFiles, withApiUrl, withServiceOrigin, withStartFiles } from './page-document.mjs';

const PAGE = `<meta http-equiv="Content-Security-Policy" content="connect-src 'self'; object-src 'none'">
<script data-api-url="" data-start-files="">var x = 1;</script>`;

test("the start-up read is given the build's address in an attribute, so its text keeps its hash", () => {
  // The address holds a quote, an ampersand and a less-than sign, since any of them left raw could
  // end or alter the attribute.
  const html = withApiUrl(PAGE, 'https://svc.example.com/a"b&<c');
  assert.match(html, /data-api-url="https:\/\/svc\.example\.com\/a&quot;b&amp;&lt;c"/);
  assert.match(html, /<script [^>]*>var x = 1;<\/script>/);
  assert.throws(() => withApiUrl('<p>no script</p>', '/api'), /exactly once/);
  // Doubling the page makes two slots, which is refused just as none is.
  assert.throws(() => withApiUrl(PAGE + PAGE, '/api'), /exactly once/);
});

test("a service on another origin is added to the page's connect-src", () => {
  assert.match(
    withServiceOrigin(PAGE, 'https://svc.example.com'),
    /connect-src 'self' https:\/\/svc\.example\.com;/,
  );
  // A page without the directive must throw; an unchanged page would leave the service's origin
  // blocked unnoticed.
  assert.throws(() => withServiceOrigin('<p></p>', 'https://svc.example.com'), /connect-src/);
});

test("each screen's start-up files are its chunk and all it imports statically, past the initial files", () => {
  const imports = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
  // The graph has the awkward cases: dash.js imports main.js back, cards.js and deep.js import
  // each other, so the walk must remember what it has visited, and later.js is reached only
  // dynamically.
  const metafile = {
    outputs: {
      'main.js': {
        entryPoint: 'src/main.ts',
        inputs: { 'src/main.ts': {} },
        imports: [
          ...imports('core.js'),
          { path: 'dash.js', kind: 'dynamic-import' },
          { path: 'store.js', kind: 'dynamic-import' },
        ],
      },
      'core.js': { inputs: { 'node_modules/core.mjs': {} }, imports: [] },
      'dash.js': {
        inputs: {
          'src/app/dashboard/dashboard.page.ts': {},
          'src/app/dashboard/dashboard.module.ts': {},
        },
        imports: [
          ...imports('main.js', 'cards.js', 'dash.css'),
          { path: 'later.js', kind: 'dynamic-import' },
        ],
      },
      'cards.js': {
        inputs: { 'src/app/dashboard/cards/a.ts': {} },
        imports: imports('core.js', 'deep.js'),
      },
      'deep.js': { inputs: {}, imports: imports('cards.js') },
      'later.js': { inputs: {}, imports: [] },
      'store.js': {
        inputs: { 'src/app/api/web-store-backend.ts': {} },
        imports: imports('main.js'),
      },
    },
  };
  // From dash.js the walk meets main.js, core.js, cards.js, deep.js and dash.css; the first two
  // are initial and the last is no script, which leaves three. Order counts in this comparison.
  assert.deepEqual(startFiles(metafile), {
    dashboard: ['dash.js', 'cards.js', 'deep.js'],
    store: ['store.js'],
  });
  // This attribute is single-quoted, so the JSON's double quotes stay raw and only the apostrophe
  // is escaped.
  const html = withStartFiles(PAGE, { dashboard: ["it's.js"] });
  assert.match(html, /data-start-files='\{"dashboard":\["it&#39;s\.js"\]\}'/);
});
