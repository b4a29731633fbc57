/*
 * Runs the server over real loopback HTTP against a temporary folder and checks what goes over the
 * wire: status, headers and raw body bytes. One folder and one server are set up before the tests
 * and shared by them, and both are removed afterwards. The tests only read from them, so their
 * order does not matter. Bodies arrive still compressed, and each test unpacks them itself to
 * compare them with the source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBenchServer, type BenchServer } from './server';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for any status, 304 and 404 included, and rejects only on a request error. Nothing is
 * decoded and no accept-encoding is added, so a caller sees exactly the encoding it asked for.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((done, fail) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

const SCRIPT = 'export const x = 1;\n'.repeat(200);
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0xff, 0xd9]);

let root: string;
let server: BenchServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'bench-server-test-'));
  mkdirSync(join(root, 'immutable'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>'.repeat(20));
  writeFileSync(join(root, 'immutable', 'index-gycE-vPF.js'), SCRIPT);
  // A build's own precompressed copy is what goes out, not one made by the server.
  writeFileSync(join(root, 'immutable', 'pre-AbCdEf12.css'), 'body{}');
  // The compressed copy holds different CSS from the plain file, so the unpacked body shows which
  // of the two was sent.
  writeFileSync(join(root, 'immutable', 'pre-AbCdEf12.css.gz'), gzipSync('body{color:red}'));
  writeFileSync(join(root, 'cover.jpg'), PICTURE);
  // The folder must be complete by now, because the server reads it once at start; later additions
  // go through put.
  server = await startBenchServer(root);
  server.put('/bench-static.html', '<!doctype html><title>static</title>'.repeat(20));
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('bench server', () => {
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('sends text compressed as the browser accepts (%s), the app and an added page alike', async (accept, encoding, unpack) => {
    for (const [path, text] of [
      ['/immutable/index-gycE-vPF.js', SCRIPT],
      ['/bench-static.html', '<!doctype html><title>static</title>'.repeat(20)],
    ] as const) {
      // An empty accept value sends no accept-encoding header at all, and the reply must then be
      // plain, with no content-encoding.
      const reply = await get(server.url + path, accept ? { 'accept-encoding': accept } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(unpack(reply.body).toString()).toBe(text);
    }
  });

  it("sends the build's own precompressed file where there is one", async () => {
    const reply = await get(`${server.url}/immutable/pre-AbCdEf12.css`, { 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(reply.body).toString()).toBe('body{color:red}');
  });

  // Covers a hashed name, which may be kept for a year, and two unhashed ones that must be
  // revalidated. The path "/" has no entry of its own and is answered with index.html.
  it.each([
    ['/immutable/index-gycE-vPF.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/cover.jpg', 'no-cache'],
  ])('caches %s as "%s"', async (path, cacheControl) => {
    expect((await get(server.url + path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation with 304 and a range with the bytes asked for, uncompressed', async () => {
    const first = await get(`${server.url}/cover.jpg`);
    expect(first.headers['content-encoding']).toBeUndefined();
    expect((await get(`${server.url}/cover.jpg`, { 'if-none-match': String(first.headers['etag']) })).status).toBe(304);
    // Both ends of a byte range are inclusive, so 7-12 is six bytes, "const ", the same as
    // slice(7, 13). Accepting br here shows that a range takes precedence over compression.
    const part = await get(`${server.url}/immutable/index-gycE-vPF.js`, { range: 'bytes=7-12', 'accept-encoding': 'br' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.toString()).toBe(SCRIPT.slice(7, 13));
  });

  it('refuses paths outside its folder and files it does not have', async () => {
    expect((await get(`${server.url}/../${root.split('/').pop()}/index.html`)).status).toBe(404);
    expect((await get(`${server.url}/missing.js`)).status).toBe(404);
  });
});
