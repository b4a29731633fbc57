// Brotli and gzip copies of a build's text files, made once at build time so that a server
// only has to pick one (`npm start` does; so do Caddy's and nginx's static file servers).
import { readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { listFiles } from './build-output';
import { COMPRESSIBLE_TYPES } from './serving';

/** Below this a compressed copy saves less than the headers that announce it. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const COMPRESSORS = {
  '.br': (bytes: Buffer) =>
    brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
  '.gz': (bytes: Buffer) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * Writes `file.br` and `file.gz` beside every compressible file of `folder` where the copy
 * is smaller (compressing on the thread pool, several at once). Must run after every other
 * step that writes the output, so that no copy is stale. Returns the bytes before and after
 * (brotli, counting a file kept as it is at its size).
 */
export async function precompress(folder: string): Promise<{ files: number; bytes: number; brotli: number }> {
  const names = listFiles(folder).filter((name) => extname(name).toLowerCase() in COMPRESSIBLE_TYPES);
  const results = await Promise.all(
    names.map(async (name) => {
      const path = join(folder, name);
      if ((await stat(path)).size < MIN_BYTES) return null;
      const original = await readFile(path);
      const sizes = await Promise.all(
        Object.entries(COMPRESSORS).map(async ([ending, compress]) => {
          const packed = await compress(original);
          if (packed.length >= original.length) return original.length;
          await writeFile(path + ending, packed);
          return packed.length;
        }),
      );
      return { bytes: original.length, brotli: sizes[0]! };
    }),
  );
  const done = results.filter((r) => r !== null);
  return { files: done.length, bytes: done.reduce((n, r) => n + r.bytes, 0), brotli: done.reduce((n, r) => n + r.brotli, 0) };
}
