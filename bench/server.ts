// The benchmarks' static server on 127.0.0.1: the built app and the comparison pages are sent by
// the same code with the same compression and cache headers, so neither side gets an advantage.
// It answers from memory (files are read once at start) so that disk and compression cost nothing
// per request; the browser is never asked to intercept requests.
//   - Compression: a build's own precompressed `x.br` / `x.gz` beside `x` is sent as it is; where
//     there is none, text files are compressed here once, at start (Brotli 11, gzip 9). Range
//     requests and clients that accept neither get the plain bytes.
//   - Caching: as the app's own server (scripts/serving.ts): the bundler's hashed output is immutable for a
//     year; everything else (the HTML, the service worker, pictures and media) is `no-cache` with
//     an ETag, so a second visit revalidates it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { cacheControl, IMMUTABLE } from '../scripts/serving.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.xml', '.svg', '.ttf', '.otf', '.map', '.ico']);

/** Vite's output names: `index-gycE-vPF.js`, `lato-latin-700-normal-BUGMgin4.woff2`. */

interface Entry {
  readonly body: Buffer;
  readonly type: string;
  readonly etag: string;
  readonly immutable: boolean;
  readonly compressible: boolean;
  br?: Buffer;
  gzip?: Buffer;
}

export interface BenchServer {
  readonly url: string;
  /** Adds or replaces a file (a comparison page, say) under the given path, e.g. "/static.html". */
  put(path: string, body: string | Buffer): void;
  close(): Promise<void>;
}

function walk(folder: string, out: string[] = []): string[] {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

function makeEntry(path: string, body: Buffer, precompressed: { br?: Buffer | undefined; gzip?: Buffer | undefined } = {}): Entry {
  const ext = extname(path).toLowerCase();
  const entry: Entry = {
    body,
    type: TYPES[ext] ?? 'application/octet-stream',
    etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`,
    immutable: cacheControl(path) === IMMUTABLE,
    compressible: COMPRESSIBLE.has(ext) || precompressed.br !== undefined || precompressed.gzip !== undefined,
  };
  if (precompressed.br) entry.br = precompressed.br;
  if (precompressed.gzip) entry.gzip = precompressed.gzip;
  // Compressed now, not on the first request, which would otherwise pay for it; source maps are never asked for.
  if (entry.compressible && ext !== '.map') {
    compressed(entry, 'br');
    compressed(entry, 'gzip');
  }
  return entry;
}

function compressed(entry: Entry, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'br') {
    entry.br ??= brotliCompressSync(entry.body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length },
    });
    return entry.br;
  }
  entry.gzip ??= gzipSync(entry.body, { level: 9 });
  return entry.gzip;
}

function pickEncoding(req: IncomingMessage): 'br' | 'gzip' | null {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

function answer(entry: Entry, req: IncomingMessage, res: ServerResponse): void {
  const headers: Record<string, string | number> = {
    'content-type': entry.type,
    'accept-ranges': 'bytes',
    'cache-control': entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag: entry.etag,
  };
  if (entry.compressible) headers['vary'] = 'Accept-Encoding';
  if (req.headers['if-none-match'] === entry.etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const size = entry.body.length;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 });
    res.end(req.method === 'HEAD' ? undefined : entry.body.subarray(start, end + 1));
    return;
  }
  const encoding = entry.compressible ? pickEncoding(req) : null;
  const body = encoding ? compressed(entry, encoding) : entry.body;
  if (encoding) headers['content-encoding'] = encoding;
  res.writeHead(200, { ...headers, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Serves `folder` (read whole into memory) on a free loopback port. */
export function startBenchServer(folder: string): Promise<BenchServer> {
  const files = new Map<string, Entry>();
  if (existsSync(folder)) {
    const paths = walk(folder);
    const present = new Set(paths);
    for (const path of paths) {
      if ((path.endsWith('.br') || path.endsWith('.gz')) && present.has(path.slice(0, -3))) continue;
      const read = (p: string) => (present.has(p) ? readFileSync(p) : undefined);
      const key = '/' + relative(folder, path).split(sep).join('/');
      files.set(key, makeEntry(key, readFileSync(path), { br: read(`${path}.br`), gzip: read(`${path}.gz`) }));
    }
  }
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const entry = files.get(path) ?? files.get(path.endsWith('/') ? `${path}index.html` : `${path}/index.html`);
    if (!entry || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(entry ? 405 : 404, { 'content-type': 'text/plain' }).end(entry ? 'Method not allowed' : 'Not found');
      return;
    }
    answer(entry, req, res);
  });
  server.keepAliveTimeout = 60_000;
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}`,
        put: (path, body) => files.set(path, makeEntry(path, typeof body === 'string' ? Buffer.from(body) : body)),
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}
