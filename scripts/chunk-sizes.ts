// The bundler's warning about large chunks, without the chunks that are large by design.
import type { Plugin, Rollup } from 'vite';

/** The size (kB of minified code) past which a chunk is worth a look: the bundler's own default. */
const LIMIT_KB = 500;

/**
 * The stream libraries: each is loaded only to play a network stream (HLS or DASH), never
 * for the first frame, and never precached, so their size costs only the listener of one.
 */
const LARGE_BY_DESIGN = ['hls.js', 'shaka-player'] as const;

type Chunk = Pick<Rollup.OutputChunk, 'fileName' | 'code' | 'moduleIds'>;

const inPackage = (id: string, name: string) => id.replace(/\\/g, '/').includes(`/node_modules/${name}/`);

/** The warnings for `chunks`: one per chunk over the limit that is not one stream library's alone. */
export function largeChunkWarnings(chunks: readonly Chunk[], limitKb = LIMIT_KB): string[] {
  return chunks
    .filter((chunk) => chunk.code.length / 1000 > limitKb)
    .filter((chunk) => !LARGE_BY_DESIGN.some((name) => chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => inPackage(id, name))))
    .map((chunk) => `${chunk.fileName} is ${Math.round(chunk.code.length / 1000)} kB after minification, more than ${limitKb} kB: load it later or split it`);
}

/** Warns about large chunks as the bundler would, leaving out the stream libraries (its own check is turned off). */
export function chunkSizeWarnings(): Plugin {
  return {
    name: 'chunk-size-warnings',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
      for (const warning of largeChunkWarnings(chunks)) this.warn(warning);
    },
  };
}
