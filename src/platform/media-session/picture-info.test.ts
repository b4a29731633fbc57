/*
 * Checks `pictureInfo` against sample covers and hand-built headers, then against input that must
 * give null. The covers are read by a path relative to the working directory, so the tests must
 * run from the folder that holds `scripts`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pictureInfo } from './picture-info';

const cover = (name: string) => new Uint8Array(readFileSync(`scripts/sample-assets/covers/${name}`));
const bytes = (...parts: Array<string | number[]>) => Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('picture type and size from the bytes', () => {
  // GIF sizes are little-endian: 0x40, 0x01 is 0x0140, or 320. The extended WebP stores each side
  // less one: 0xff, 0x01, 0x00 is 511, giving 512.
  it.each([
    // The frame header comes after the JFIF and quantisation-table segments.
    ['a JPEG cover', cover('cover-01.jpg'), { type: 'image/jpeg', width: 500, height: 500 }],
    ['another JPEG cover', cover('cover-02.jpg'), { type: 'image/jpeg', width: 400, height: 400 }],
    ['a PNG cover', cover('cover-03.png'), { type: 'image/png', width: 480, height: 480 }],
    ['a GIF', bytes('GIF89a', [0x40, 0x01, 0xf0, 0x00]), { type: 'image/gif', width: 320, height: 240 }],
    [
      'an extended WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0, 0, 0, 0, 0], [0xff, 0x01, 0x00], [0xef, 0x00, 0x00]),
      { type: 'image/webp', width: 512, height: 240 },
    ],
  ])('reads %s', (_case, data, info) => {
    expect(pictureInfo(data)).toEqual(info);
  });

  // In the garbage JPEG, a segment length of 4 moves the scan from offset 2 to 8, where too few of
  // the ten bytes remain to go on.
  it.each([
    ['text', bytes('hello, not a picture')],
    ['a JPEG cut before its frame header', cover('cover-01.jpg').subarray(0, 100)],
    ['a JPEG whose segments are garbage', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0x12, 0x34, 0x56, 0x78])],
    ['nothing', new Uint8Array(0)],
  ])('answers null for %s', (_case, data) => {
    expect(pictureInfo(data)).toBeNull();
  });
});
