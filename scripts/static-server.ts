// The server of a built app (`npm start`, the browser tests, the benchmarks): files from
// the build folder through `send` (ranges for audio seeking, conditional requests), the
// precompressed copy the client accepts, the cache and security headers of `serving.ts`,
// and the page's Content-Security-Policy from the build's record.
import { existsSync, statSync } from 'node:fs';
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, posix, resolve, sep } from 'node:path';
import send from 'send';
import { readBuildRecord } from './build-output';
import { cacheControl, COMPRESSIBLE_TYPES, ENCODINGS, SECURITY_HEADERS } from './serving';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Whether an Accept-Encoding header allows `coding` (an explicit q=0 refuses it, `*` allows it). */
export function acceptsEncoding(header: string | undefined, coding: string): boolean {
  let wildcard = false;
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (name === coding) return allowed;
    if (name === '*') wildcard = allowed;
  }
  return wildcard;
}

function fail(res: ServerResponse, status: number): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  for (const name of ['content-encoding', 'content-type', 'content-security-policy', 'vary']) res.removeHeader(name);
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(STATUS_CODES[status] ?? 'Error');
}

/** The site path a request names ("/immutable/a.js"), or the status to refuse it with. */
function sitePathOf(url: string | undefined): string | number {
  const raw = (url ?? '/').split(/[?#]/, 1)[0]!;
  if (!raw.startsWith('/')) return 400;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return 400;
  }
  if (decoded.includes('\0')) return 400;
  // Normalising an absolute path never climbs above "/": "/../x" is "/x", looked for in the build.
  const path = posix.normalize(decoded.replaceAll('\\', '/'));
  return path.endsWith('/') ? `${path}index.html` : path;
}

/**
 * Answers requests from the built app in `folder`, or the apps in its folders (`--apps`);
 * any request is answered, none ends the server.
 */
export function createStaticHandler(folder: string): RequestHandler {
  const root = resolve(folder);
  // Each app's page has the policy of the build in its folder.
  const policies = new Map<string, string | undefined>();
  const policyOf = (dir: string) => {
    if (!policies.has(dir)) policies.set(dir, readBuildRecord(dir)?.contentSecurityPolicy);
    return policies.get(dir);
  };

  const handle: RequestHandler = (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return fail(res, 405);
    }
    const sitePath = sitePathOf(req.url);
    if (typeof sitePath === 'number') return fail(res, sitePath);
    const file = join(root, sitePath);
    // Dot files (the build's record) are not part of the site.
    if (!file.startsWith(root + sep) || sitePath.split('/').some((part) => part.startsWith('.'))) return fail(res, 404);
    if (!existsSync(file) || !statSync(file).isFile()) return fail(res, 404);

    let served = sitePath;
    const type = COMPRESSIBLE_TYPES[extname(sitePath).toLowerCase()];
    if (type) {
      res.setHeader('Content-Type', type);
      const copies = ENCODINGS.filter((e) => existsSync(file + e.ending));
      if (copies.length > 0) res.setHeader('Vary', 'Accept-Encoding');
      // A byte range is of the file itself, whatever copies exist.
      const chosen = req.headers.range ? undefined : copies.find((e) => acceptsEncoding(req.headers['accept-encoding'], e.coding));
      if (chosen) {
        res.setHeader('Content-Encoding', chosen.coding);
        served += chosen.ending;
      }
    }
    res.setHeader('Cache-Control', cacheControl(sitePath));
    const policy = sitePath.endsWith('/index.html') ? policyOf(dirname(file)) : undefined;
    if (policy) res.setHeader('Content-Security-Policy', policy);

    const encoded = served.split('/').map(encodeURIComponent).join('/');
    send(req, encoded, { root, dotfiles: 'ignore', index: false, cacheControl: false, etag: true, lastModified: true })
      .on('error', (error: { status?: number }) => fail(res, error.status ?? 500))
      .on('directory', () => fail(res, 404))
      .pipe(res);
  };

  return (req, res) => {
    try {
      handle(req, res);
    } catch {
      fail(res, 500);
    }
  };
}

/** Listens on `host` (loopback unless told) with `handler`; port 0 picks a free one. */
export function listen(handler: RequestHandler, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const server = createServer(handler);
  return new Promise((done, failed) => {
    server.once('error', failed);
    server.listen(port, host, () => {
      const { port: bound } = server.address() as AddressInfo;
      const close = () =>
        new Promise<void>((closed) => {
          server.close(() => closed());
          server.closeAllConnections();
        });
      done({ url: `http://${host}:${bound}`, close });
    });
  });
}

/** Serves the built app in `folder` on 127.0.0.1. */
export function startStaticServer(folder: string, port = 0): Promise<StaticServer> {
  return listen(createStaticHandler(folder), port);
}
