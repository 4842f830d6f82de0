import { readFile, stat } from 'node:fs/promises';
import {
  IncomingHttpHeaders,
  IncomingMessage,
  ServerResponse,
  createServer,
  request as httpRequest,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { createGzip, gzipSync } from 'node:zlib';

export interface BuildServerOptions {
  /** The folder with the build's index.html. */
  root: string;
  /** Where "/api" goes: the service's API base URL, such as http://127.0.0.1:3100/api. */
  apiTarget: string;
  port?: number;
  host?: string;
  /**
   * Keeps connections open between requests, as a production host does. Off by
   * default: a browser silently retries a request whose reused connection closes
   * without a reply, which would hide a dropped one from the tests.
   */
  keepAlive?: boolean;
}

export interface BuildServer {
  origin: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
]);

// Sent neither way through the proxy: they describe one connection, not the exchange.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'host',
]);

interface CachedFile {
  type: string;
  body: Buffer;
  gzipped: Buffer | null;
  /** Names with a content hash never change. */
  immutable: boolean;
}

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

function headersWithout(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const kept: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) kept[name] = value;
  }
  return kept;
}

/**
 * Serves a production build as a host would: files with gzip, every other path
 * answered with index.html so that the app's own routes load, and "/api"
 * passed on to the service.
 */
export async function startBuildServer(options: BuildServerOptions): Promise<BuildServer> {
  const root = resolve(options.root);
  const target = new URL(options.apiTarget.replace(/\/+$/, ''));
  const cache = new Map<string, CachedFile>();

  async function load(file: string): Promise<CachedFile | null> {
    const known = cache.get(file);
    if (known) return known;
    try {
      if (!(await stat(file)).isFile()) return null;
    } catch {
      return null;
    }
    const body = await readFile(file);
    const ext = extname(file);
    const entry: CachedFile = {
      type: TYPES[ext] ?? 'application/octet-stream',
      body,
      gzipped: COMPRESSIBLE.has(ext) ? gzipSync(body) : null,
      // The builder's hashes: capitals and digits, or mixed case with - and _ for merged chunks.
      immutable: /-[A-Za-z0-9_-]{8,}\.(js|css)$/.test(file),
    };
    cache.set(file, entry);
    return entry;
  }

  function sendFile(req: IncomingMessage, res: ServerResponse, file: CachedFile): void {
    const gzip = file.gzipped !== null && acceptsGzip(req);
    const body = gzip ? (file.gzipped as Buffer) : file.body;
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      'X-Content-Type-Options': 'nosniff',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = join(root, decoded);
    const inside = relative(root, file);
    if (decoded.includes('\0') || inside.startsWith('..') || inside.startsWith(sep)) {
      res.writeHead(404).end();
      return;
    }
    const found = inside === '' ? null : await load(file);
    if (found) return sendFile(req, res, found);
    // A missing file stays missing; any other path is one of the app's routes.
    if (extname(decoded) !== '') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    const index = await load(join(root, 'index.html'));
    if (!index) {
      res
        .writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end(`No index.html in ${root}\n`);
      return;
    }
    sendFile(req, res, index);
  }

  function proxy(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const path = target.pathname + url.pathname.slice('/api'.length) + url.search;
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const upstream = send(
      {
        protocol: target.protocol,
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path,
        headers: { ...headersWithout(req.headers), host: target.host },
        agent: false,
      },
      (reply) => {
        const status = reply.statusCode ?? 502;
        const headers = headersWithout(reply.headers);
        // Text replies go compressed when the caller takes gzip, as a host's front
        // compresses a service's JSON: a phone on a slow network pays for every byte.
        const compress =
          acceptsGzip(req) &&
          req.method !== 'HEAD' &&
          status !== 204 &&
          status !== 304 &&
          reply.headers['content-encoding'] === undefined &&
          /json|text/.test(String(reply.headers['content-type'] ?? ''));
        if (!compress) {
          res.writeHead(status, headers);
          reply.pipe(res);
          reply.on('error', () => res.destroy());
          return;
        }
        delete headers['content-length'];
        res.writeHead(status, { ...headers, 'content-encoding': 'gzip', vary: 'Accept-Encoding' });
        // A reply cut upstream is cut here too, not ended as if it were whole.
        pipeline(reply, createGzip(), res, (error) => {
          if (error) res.destroy();
        });
      },
    );
    // No reply upstream means no reply here: the app must see what a phone would.
    upstream.on('error', () => res.destroy());
    req.on('aborted', () => upstream.destroy());
    req.pipe(upstream);
  }

  const server = createServer((req, res) => {
    if (!options.keepAlive) res.shouldKeepAlive = false;
    const url = new URL(req.url ?? '/', 'http://build');
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return proxy(req, res, url);
    serveStatic(req, res, url.pathname).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => done());
  });
  const address = server.address() as AddressInfo;
  return {
    origin: `http://${address.address}:${address.port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
