// @ts-expect-error The page document is read as text; it has no module typings.
import pageDocument from '../../index.html' with { loader: 'text' };

import { routes } from '../app.routes';
import { openingRead } from '../shell/route-table';
import { PAGE_READ_HANDLE, PageRead, PageSent } from './page-read';
import { BASE, TOKEN, http, nextRequest, setup, useApiHarness } from './testing/api-harness';

useApiHarness();

/**
 * Group 1 is the script's body. If nothing matches, `script` is undefined and `runScript` runs an
 * empty function, which leaves no handle, so the tests that expect a read fail.
 */
const script = /<script data-api-url=""[^>]*>([\s\S]*?)<\/script>/.exec(String(pageDocument))?.[1];

/** An IndexedDB that holds `stored` in the app's store, or no database at all. */
function fakeIndexedDb(stored: Record<string, unknown> | null) {
  // Names of the databases that an opening would have left behind; the tests want this empty,
  // since looking for a token must not create a store.
  const created: string[] = [];
  const closed = { count: 0 };
  // Callbacks run in a later task, because the script can set `onsuccess` and the others only
  // after `open` or `get` has returned. Called at once, they would still be undefined.
  const later = (run: () => void) => setTimeout(run);
  const indexedDB = {
    open(name: string) {
      const request: Record<string, unknown> & { transaction?: { abort(): void } } = {};
      later(() => {
        // Opening a database that does not exist starts an upgrade, which creates it unless its
        // transaction is aborted. So the name is recorded only when the upgrade handler did not
        // call `abort`, and the request then ends in `onerror`.
        if (!stored) {
          let aborted = false;
          request.transaction = { abort: () => (aborted = true) };
          (request['onupgradeneeded'] as () => void)();
          if (!aborted) created.push(name);
          (request['onerror'] as () => void)();
          return;
        }
        const db = {
          close: () => closed.count++,
          transaction(store: string) {
            // Only this one store exists; asking for another throws, as a real database does.
            if (store !== '_ionickv') throw new DOMException('no store', 'NotFoundError');
            const tx: Record<string, unknown> = {
              objectStore: () => ({
                get(key: string) {
                  const get: Record<string, unknown> = {};
                  // The result is in place before `onsuccess` reads it, and the transaction
                  // completes after its request. A key that is not stored gives undefined, as
                  // IndexedDB does.
                  later(() => {
                    get['result'] = stored[key];
                    (get['onsuccess'] as () => void)();
                    (tx['oncomplete'] as () => void)();
                  });
                  return get;
                },
              }),
            };
            return tx;
          },
        };
        request['result'] = db;
        (request['onsuccess'] as () => void)();
      });
      return request;
    },
  };
  return { indexedDB, created, closed };
}

interface Run {
  path: string;
  apiUrl?: string;
  /** What the app's store holds; null: no database at all. */
  stored?: Record<string, unknown> | null;
  capacitor?: object;
  /** What the build lists of each screen's files. */
  files?: string;
}

/** Runs the page document's script as the browser would at `path`. */
function runScript({
  path,
  apiUrl = BASE,
  stored = { authToken: TOKEN },
  capacitor,
  files = '',
}: Run) {
  const db = fakeIndexedDb(stored);
  const fetch = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response('{}')));
  const view: Record<string, unknown> = { indexedDB: db.indexedDB, Capacitor: capacitor };
  const attributes: Record<string, string> = { 'data-api-url': apiUrl, 'data-start-files': files };
  const preloaded: string[] = [];
  const document = {
    currentScript: { getAttribute: (name: string) => attributes[name] ?? null },
    // A plain object is enough for a link: the script sets `rel` and `href` on it, and
    // `appendChild` records the two as one text, such as "modulepreload chunk-d.js".
    createElement: () => ({}),
    head: {
      appendChild: (link: { rel: string; href: string }) =>
        preloaded.push(`${link.rel} ${link.href}`),
    },
  };
  const location = new URL(path, 'https://app.test');
  // The five names become parameters that shadow the globals, so the script sees the fakes instead
  // of the test's own page. The arguments must stay in the order of the names.
  new Function('document', 'window', 'location', 'indexedDB', 'fetch', script ?? '')(
    document,
    view,
    location,
    db.indexedDB,
    fetch,
  );
  const handle = view[PAGE_READ_HANDLE] as (() => PageRead) | undefined;
  return { handle, fetch, view, db, preloaded };
}

describe("the page document's start-up read", () => {
  // The paths come from the app's own routes, so a new route is tested without a change here. The
  // others are addresses that a matcher could read differently from the router: a trailing slash,
  // a deeper or unknown path, another letter case, an auxiliary outlet and a query.
  const paths = [
    ...routes.map((route) => `/${route.path ?? ''}`),
    '/',
    '/dashboard/',
    '/branches/12',
    '/nowhere',
    '/Dashboard',
    '/(aux:login)',
    '/login?next=%2Fdevices',
  ];

  it.each(paths)(
    "at %s sends the app's own opening read, or none where the app sends none",
    async (path) => {
      // What the app itself would send first at this path.
      const api = setup();
      // Only the pathname is given, so "/login?next=%2Fdevices" is judged as "/login".
      const opening = openingRead(new URL(path, 'https://app.test').pathname, routes);
      let own: string | undefined;
      if (opening !== undefined) {
        api.startEarly(opening);
        const req = await nextRequest();
        own = req.request.url;
        // Answered here, so that the app's own read is not still open when the end of the test
        // looks for stray requests.
        req.flush({});
      }

      const { handle, fetch } = runScript({ path });
      const read = handle?.();
      // Where the app sends no opening read, `own` is undefined and the page must offer none
      // either; the test then ends on the next line.
      expect(read?.url).toBe(own);
      if (!read) return;
      const sent = (await read.sent) as PageSent;
      expect(sent.token).toBe(TOKEN);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(fetch.mock.calls[0][0]).toBe(own);
      expect(http.match(() => true)).toHaveLength(0);
    },
  );

  it("sends the headers and cache mode of the app's own reads", async () => {
    const { handle, fetch, view, db } = runScript({ path: '/dashboard' });
    const read = handle?.();
    // Taken once: the handle is gone from the window.
    expect(view[PAGE_READ_HANDLE]).toBeUndefined();
    await read?.sent;
    expect(fetch.mock.calls[0][1]).toEqual({
      headers: {
        Authorization: `Bearer ${TOKEN}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      cache: 'no-store',
    });
    // The connection is closed once the token is read; one left open would hold up a later upgrade
    // or deletion of the database.
    expect(db.closed.count).toBe(1);
  });

  it.each([
    ['no database yet', null],
    ['no token stored', {}],
    ['an empty token', { authToken: '' }],
    ['a token that is not text', { authToken: { token: TOKEN } }],
  ])('sends nothing with %s, and makes no database', async (_case, stored) => {
    const { handle, fetch, db } = runScript({ path: '/dashboard', stored });
    // Null, not undefined, is the point: the script does leave a handle here, and its read settles
    // as nothing sent. Without a handle the optional call would give undefined and fail.
    expect(await handle?.().sent).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(db.created).toEqual([]);
  });

  // Unlike a missing token, which shows only after the store is read, these cases must leave no
  // handle at all.
  it.each([
    ['without an address from the build', { apiUrl: '' }],
    ['to a plain http service elsewhere', { apiUrl: 'http://attendance.example.com/api' }],
    [
      'on a phone, whose sign-in is in its secure store',
      { capacitor: { isNativePlatform: () => true } },
    ],
  ])('leaves nothing on the window %s', (_case, run) => {
    const { handle, fetch } = runScript({ path: '/dashboard', ...run });
    expect(handle).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  // `chunk-shared.js` stands under two screens, and `store` is no screen but the files wanted
  // along with each of them.
  const FILES = JSON.stringify({
    dashboard: ['chunk-d.js', 'chunk-shared.js'],
    devices: ['chunk-v.js', 'chunk-shared.js'],
    store: ['chunk-s.js'],
  });

  it.each([
    ['/dashboard', ['chunk-d.js', 'chunk-shared.js', 'chunk-s.js']],
    ['/', ['chunk-d.js', 'chunk-shared.js', 'chunk-s.js']],
    ['/devices', ['chunk-v.js', 'chunk-shared.js', 'chunk-s.js']],
  ])(
    'signed in at %s, fetches the files of that screen and of the store at once',
    async (path, files) => {
      const { handle, preloaded } = runScript({ path, files: FILES });
      // The fetching of files depends on a stored token, so the list is looked at after the store
      // has answered.
      await handle?.().sent;
      expect(preloaded).toEqual(files.map((file) => `modulepreload ${file}`));
    },
  );

  it("signed out, fetches no screen's files: the sign-in screen gets the network to itself", async () => {
    const { handle, preloaded } = runScript({ path: '/dashboard', files: FILES, stored: {} });
    await handle?.().sent;
    expect(preloaded).toEqual([]);
    expect(runScript({ path: '/login', files: FILES }).preloaded).toEqual([]);
  });
});
