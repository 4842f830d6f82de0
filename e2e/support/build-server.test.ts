/*
 * Exercises the build server over real HTTP, between a temporary build folder and a small upstream
 * service that records what reaches it. The upstream starts first, because its port goes into the
 * build server's settings; both are closed before the folder is removed. Tests send requests
 * through get(), or through answer() when a reply is required. The list of recorded requests is
 * shared, so the tests that read it empty it first.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { IncomingMessage, createServer, request } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { BuildServer, startBuildServer } from './build-server';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let dir: string;
let server: BuildServer;
let upstreamOrigin: string;
const seen: Seen[] = [];
/**
 * Records a request once its body is complete, then lets the URL choose the outcome: "drop" closes
 * the connection without a reply, "cut" breaks off within the body, and anything else gets a full
 * JSON reply.
 */
const upstream = createServer((req, res) => {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    if (req.url?.includes('drop')) {
      req.socket.destroy();
      return;
    }
    if (req.url?.includes('cut')) {
      // Promises 100 bytes and sends 11, so the client can tell that the reply is incomplete. The
      // short delay lets the headers and the first piece leave before the socket closes.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"partial":');
      setTimeout(() => req.socket.destroy(), 20);
      return;
    }
    // The unusual status and the extra header show that a reply came from here and was not made by
    // the build server.
    res.writeHead(418, { 'Content-Type': 'application/json', 'X-Upstream': 'yes' });
    res.end(JSON.stringify({ success: false, message: 'teapot' }));
  });
});

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'build-server-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>'.repeat(20));
  writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log("main");'.repeat(50));
  // This hash contains an underscore and a dash, so the rule that recognises hashed names has to
  // accept both.
  writeFileSync(join(dir, 'chunk-B2p_-aJY.js'), 'console.log("chunk");');
  // Has a dash but no hash. Its content can change under the same name, so it must not be cached
  // like the chunks.
  writeFileSync(join(dir, 'app-sw.js'), 'console.log("worker");');
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Lies next to the build folder, exactly where one step up from the root leads.
  writeFileSync(join(tmpdir(), 'build-server-secret.txt'), 'secret');
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  upstreamOrigin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  // The target has a path and a trailing slash, so the tests also cover how the two paths are
  // joined.
  server = await startBuildServer({ root: dir, apiTarget: `${upstreamOrigin}/service/api/` });
});

after(async () => {
  await server.close();
  await new Promise((done) => upstream.close(done));
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'build-server-secret.txt'), { force: true });
});

function get(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer | 'no reply'> {
  // A failed request resolves to 'no reply' instead of rejecting, so a test can expect it. Node's
  // client does not unpack replies, and the body holds the bytes as sent.
  return new Promise((resolve) => {
    const { hostname, port } = new URL(server.origin);
    // The path goes out as written, dot segments and all.
    const req = request({ hostname, port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', () => resolve('no reply'));
    req.end(body);
  });
}

async function answer(path: string, options?: Parameters<typeof get>[1]): Promise<Answer> {
  const result = await get(path, options);
  // Fails the test before the cast, so callers can read the status and headers directly.
  assert.notEqual(result, 'no reply');
  return result as Answer;
}

describe('the build server', () => {
  it('serves files gzipped to a client that takes gzip', async () => {
    const reply = await answer('/main-ABCD1234.js', { headers: { 'Accept-Encoding': 'gzip, br' } });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], 'gzip');
    assert.match(reply.headers['content-type'] ?? '', /^text\/javascript/);
    assert.match(reply.headers['cache-control'] ?? '', /immutable/);
    assert.match(gunzipSync(reply.body).toString(), /^console\.log/);
  });

  it('serves files plain to a client that does not', async () => {
    // Node's client adds no Accept-Encoding of its own, so this request does not offer gzip.
    const reply = await answer('/main-ABCD1234.js');
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.match(reply.body.toString(), /^console\.log/);
  });

  for (const [path, cache] of [
    ['/chunk-B2p_-aJY.js', /immutable/],
    ['/app-sw.js', /^no-cache$/],
  ] as const) {
    it(`caches ${path} ${String(cache)}`, async () => {
      assert.match((await answer(path)).headers['cache-control'] ?? '', cache);
    });
  }

  it('does not compress images', async () => {
    const reply = await answer('/assets/logo.png', { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.equal(reply.headers['content-encoding'], undefined);
  });

  for (const path of ['/', '/dashboard', '/devices?x=1', '/some/deep/route']) {
    it(`answers the app's route ${path} with index.html, never cached`, async () => {
      const reply = await answer(path);
      assert.equal(reply.status, 200);
      assert.match(reply.headers['content-type'] ?? '', /^text\/html/);
      assert.equal(reply.headers['cache-control'], 'no-cache');
      assert.match(reply.body.toString(), /<title>app<\/title>/);
    });
  }

  for (const path of ['/missing.js', '/assets/none.png']) {
    it(`answers a missing file ${path} with 404`, async () => {
      assert.equal((await answer(path)).status, 404);
    });
  }

  // Three spellings of the same step up: plain dots, encoded dots and an encoded slash. The second
  // and third look harmless until they are decoded.
  for (const path of [
    '/../build-server-secret.txt',
    '/%2e%2e/build-server-secret.txt',
    '/..%2fbuild-server-secret.txt',
  ]) {
    it(`keeps ${path} inside the build`, async () => {
      const reply = await answer(path);
      assert.doesNotMatch(reply.body.toString(), /secret/);
    });
  }

  it('closes each connection after its reply unless asked to keep them', async () => {
    assert.equal((await answer('/')).headers['connection'], 'close');
    // A second server on the same folder, as the setting is given at start. It is closed in the
    // finally block even when the check fails, since an open server would keep the process alive.
    const host = await startBuildServer({ root: dir, apiTarget: upstreamOrigin, keepAlive: true });
    try {
      const reply = await fetch(`${host.origin}/`);
      assert.equal(reply.headers.get('connection'), 'keep-alive');
    } finally {
      await host.close();
    }
  });

  it('passes /api on with method, path, query, headers and body, and the reply back', async () => {
    // Emptied so that the first entry is the request sent below.
    seen.length = 0;
    const reply = await answer('/api/devices/7?page=2', {
      method: 'PUT',
      headers: { Authorization: 'Bearer t0k', 'Content-Type': 'application/json' },
      body: '{"name":"Gate"}',
    });
    assert.equal(reply.status, 418);
    assert.equal(reply.headers['x-upstream'], 'yes');
    assert.deepEqual(JSON.parse(reply.body.toString()), { success: false, message: 'teapot' });
    const [request] = seen;
    assert.equal(request.method, 'PUT');
    // The leading /api is replaced by the target's path, without a doubled slash, and the query
    // stays.
    assert.equal(request.url, '/service/api/devices/7?page=2');
    assert.equal(request.headers['authorization'], 'Bearer t0k');
    // The host must be the upstream's own and not the one the client addressed.
    assert.equal(request.headers['host'], new URL(upstreamOrigin).host);
    assert.equal(request.body, '{"name":"Gate"}');
  });

  it("compresses the service's replies for a client that takes gzip, and cuts one cut upstream", async () => {
    const reply = await answer('/api/devices', { headers: { 'Accept-Encoding': 'gzip, br' } });
    assert.equal(reply.status, 418);
    assert.equal(reply.headers['content-encoding'], 'gzip');
    assert.equal(reply.headers['x-upstream'], 'yes');
    // The upstream's length counts the plain bytes and would be wrong for the compressed body, so
    // it must not be passed on.
    assert.equal(reply.headers['content-length'], undefined);
    assert.deepEqual(JSON.parse(gunzipSync(reply.body).toString()), {
      success: false,
      message: 'teapot',
    });

    // Here the outcome is the way the reply finishes: 'end' for a complete one, an error for one
    // broken off. A compressed reply that ended normally would hide the upstream's failure from
    // the client.
    const ending = await new Promise<string>((resolve) => {
      const { hostname, port } = new URL(server.origin);
      const headers = { 'Accept-Encoding': 'gzip' };
      const req = request({ hostname, port, path: '/api/cut', headers, agent: false }, (res) => {
        // The data has to be consumed, or the response would never reach its end.
        res.on('data', () => undefined);
        res.on('end', () => resolve('ended'));
        res.on('error', () => resolve('cut'));
      });
      req.on('error', () => resolve('cut'));
      req.end();
    });
    assert.equal(ending, 'cut');
  });

  it('gives no reply when the service gives none', async () => {
    assert.equal(await get('/api/drop'), 'no reply');
  });

  it('leaves paths that only start like the API to the app', async () => {
    seen.length = 0;
    const reply = await answer('/apiary');
    assert.match(reply.body.toString(), /<title>app<\/title>/);
    // "/apiary" begins with "/api" but has no slash after it, so nothing may reach the upstream.
    assert.deepEqual(seen, []);
  });
});
