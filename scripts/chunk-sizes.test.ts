/*
 * Checks which bundle chunks draw a size warning, using made-up chunks on both sides of the 500 kB
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { largeChunkWarnings } from './chunk-sizes';

/**
 * Filler of kB * 1000 characters makes the measured size exactly `kB`.
 */
const chunk = (fileName: string, kB: number, moduleIds: string[]) => ({ fileName, code: 'x'.repeat(kB * 1000), moduleIds });

describe('largeChunkWarnings', () => {
  // At 578 and 510 kB the library chunks are exempt; at 620 kB, one app module beside hls.js ends
  // the exemption.
  it('warns about a large chunk of the app, and not about a stream library loaded only to play a stream', () => {
    expect(
      largeChunkWarnings([
        chunk('immutable/hls-C1.js', 578, ['/repo/node_modules/hls.js/dist/hls.mjs']),
        chunk('immutable/shaka-player.dash-D2.js', 510, ['C:\\repo\\node_modules\\shaka-player\\dist\\shaka-player.dash.js']),
        chunk('immutable/main-A1.js', 243, ['/repo/src/main/main.ts']),
        chunk('immutable/player-B3.js', 620, ['/repo/src/audio/player/player-page.tsx', '/repo/node_modules/hls.js/dist/hls.mjs']),
      ]),
    ).toEqual(['immutable/player-B3.js is 620 kB after minification, more than 500 kB: load it later or split it']);
  });
});
