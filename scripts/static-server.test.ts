/*
 * Runs the static server on a small build folder written to the temp directory and checks its
 * answers over real HTTP. Folder and server are set up once and shared by the server tests, which
 * only read them. Requests go through `get`, which returns the raw bytes and leaves compressed
 * bodies for the tests to unpack. The last group calls `acceptsEncoding` directly, without a
 * request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUTPUT_RECORD } from './build-output';
import { acceptsEncoding, startStaticServer, type StaticServer } from './static-server';

const PAGE = '<!doctype html><title>x</title>' + 'a'.repeat(2000);
const SCRIPT = 'console.log(1);'.repeat(200);
/**
 * Each byte's value is its offset, so a range's body shows which positions were sent.
 */
const AUDIO = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
const POLICY = "default-src 'self'; object-src 'none'";
const READER_POLICY = "default-src 'self'; frame-src https://reader.example";

let folder: string;
let server: StaticServer;

beforeAll(async () => {
  // A small build output: the page and a hashed script with their compressed copies, a packaged recording.
  folder = mkdtempSync(join(tmpdir(), 'static-server-'));
  mkdirSync(join(folder, 'immutable'));
  mkdirSync(join(folder, 'downloaded_assets'));
  writeFileSync(join(folder, 'index.html'), PAGE);
  writeFileSync(join(folder, 'index.html.br'), brotliCompressSync(PAGE));
  writeFileSync(join(folder, 'index.html.gz'), gzipSync(PAGE));
  writeFileSync(join(folder, 'immutable', 'index-AbC123xy.js'), SCRIPT);
  // This script has a gzip copy but no brotli one, so it can only go out as gzip or plain.
  writeFileSync(join(folder, 'immutable', 'index-AbC123xy.js.gz'), gzipSync(SCRIPT));
  // The space makes the request path need `%20`, and `.mp3` is not a compressible type, so no
  // encoded copy is looked for.
  writeFileSync(join(folder, 'downloaded_assets', 'track 1.mp3'), AUDIO);
  writeFileSync(join(folder, OUTPUT_RECORD), JSON.stringify({ builtBy: 'tarnoth-app-runtime build', contentSecurityPolicy: POLICY }));
  // Another app in a folder of its own, with its own policy (`--apps`).
  mkdirSync(join(folder, 'reader'));
  writeFileSync(join(folder, 'reader', 'index.html'), PAGE);
  writeFileSync(join(folder, 'reader', 'sw.js'), SCRIPT);
  writeFileSync(join(folder, 'reader', OUTPUT_RECORD), JSON.stringify({ builtBy: 'tarnoth-app-runtime build', contentSecurityPolicy: READER_POLICY }));
  // The handler reads a folder's record at its first page request and keeps the result, so the
  // records must be written before requests begin.
  server = await startStaticServer(folder);
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

interface Reply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A raw request: the path goes out exactly as written, as a hostile client would send it. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  const { port } = new URL(server.url);
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      // Chunks stay Buffers to the end: the client does not decompress, and turning brotli or gzip
      // bytes into text would damage them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the static server', () => {
  it('answers malformed, outside and dot-file paths and unknown methods, and keeps serving', async () => {
    // A path gets 400 when it cannot be decoded, holds a NUL or lacks the leading slash. The
    // others are decoded and normalised first: `/..%2F..%2Fetc%2Fpasswd` becomes `/etc/passwd`,
    // which is looked for inside the build folder and not found. `/immutable/` becomes
    // `/immutable/index.html`, which does not exist; the record does exist and still gets 404.
    const answers = await Promise.all(
      [
        ['/%E0%A4%A', 400],
        ['/a%00b', 400],
        ['../etc/passwd', 400],
        ['/../package.json', 404],
        ['/..%2F..%2Fetc%2Fpasswd', 404],
        ['/immutable/..%5C..%5Cpackage.json', 404],
        [`/${OUTPUT_RECORD}`, 404],
        ['/immutable/', 404],
        ['/nowhere.js', 404],
      ].map(async ([path, status]) => [path, (await get(String(path))).status, status]),
    );
    for (const [path, got, want] of answers) expect(got, String(path)).toBe(want);
    expect((await get('/', {}, 'POST')).status).toBe(405);
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toBe(PAGE);
  });

  it('sends the precompressed copy the client accepts, with cache and security headers', async () => {
    // The client names `br` last, but the order of `ENCODINGS` decides, so brotli wins over gzip.
    const br = await get('/', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      'content-type': 'text/html; charset=utf-8',
      vary: 'Accept-Encoding',
      'cache-control': 'no-cache',
      'content-security-policy': POLICY,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    expect(brotliDecompressSync(br.body).toString()).toBe(PAGE);

    const gz = await get('/immutable/index-AbC123xy.js', { 'accept-encoding': 'br;q=0, gzip' });
    expect(gz.headers).toMatchObject({
      'content-encoding': 'gzip',
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    // Only paths ending in `/index.html` get a policy.
    expect(gz.headers['content-security-policy']).toBeUndefined();
    expect(gunzipSync(gz.body).toString()).toBe(SCRIPT);

    const plain = await get('/immutable/index-AbC123xy.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
  });

  it("gives an app's page in a folder of its own the policy of that folder's build", async () => {
    // `/reader/` is resolved to `/reader/index.html` before the policy is chosen, so both forms
    // must agree.
    expect((await get('/reader/')).headers['content-security-policy']).toBe(READER_POLICY);
    expect((await get('/reader/index.html')).headers['content-security-policy']).toBe(READER_POLICY);
    expect((await get('/reader/sw.js')).headers['content-security-policy']).toBeUndefined();
    expect((await get('/index.html')).headers['content-security-policy']).toBe(POLICY);
  });

  it('answers byte ranges of packaged files, also at the end and past it', async () => {
    const path = '/downloaded_assets/track%201.mp3';
    const middle = await get(path, { range: 'bytes=10-19' });
    expect([middle.status, middle.headers['content-range'], [...middle.body]]).toEqual([206, 'bytes 10-19/100', [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]]);
    // A suffix range counts from the end: the last three of 100 bytes are offsets 97 to 99. A
    // start of 100 is one past the last offset, hence the 416 below.
    const last = await get(path, { range: 'bytes=-3' });
    expect([...last.body]).toEqual([97, 98, 99]);
    expect((await get(path, { range: 'bytes=100-' })).status).toBe(416);
    expect((await get(path)).headers['cache-control']).toBe('no-cache');
  });
});

describe('acceptsEncoding', () => {
  // A named entry beats `*` wherever it stands: in `*, gzip;q=0` the wildcard allows gzip until
  // its own entry refuses it.
  it.each([
    ['gzip, deflate, br', 'br', true],
    ['gzip;q=1.0, br;q=0', 'br', false],
    ['*', 'gzip', true],
    ['*, gzip;q=0', 'gzip', false],
    ['identity', 'gzip', false],
    ['', 'br', false],
  ])('%j allows %s: %s', (header, coding, allowed) => {
    expect(acceptsEncoding(header, coding)).toBe(allowed);
  });
});
