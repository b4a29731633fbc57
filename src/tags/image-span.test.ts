import { describe, expect, it } from 'vitest';
import { bytes, PNG } from './id3-fixtures';
import { extractImageSpan, JPEG_MARKERS, PNG_MARKERS } from './image-span';

describe('extractImageSpan', () => {
  it.each([
    ['a plain image', [0xff, 0xd8, 1, 0xff, 0xd9], [0xff, 0xd8, 1, 0xff, 0xd9]],
    ['junk around the image', [0, 0xff, 0xd8, 1, 0xff, 0xd9, 2], [0xff, 0xd8, 1, 0xff, 0xd9]],
    ['a start marker whose second byte mismatches and would itself start one', [0xff, 0xff, 0xd8, 1], []],
    ['a start found after a failed attempt', [0xff, 1, 0xff, 0xd8, 0xff, 0xd9], [0xff, 0xd8, 0xff, 0xd9]],
    ['an end marker hidden behind a failed attempt', [0xff, 0xd8, 0xff, 0xff, 0xd9, 3], [0xff, 0xd8, 0xff, 0xff, 0xd9, 3]],
    ['markers that share bytes: FF D8 D9 is no end', [0xff, 0xd8, 0xd9, 0xff, 0xd9], [0xff, 0xd8, 0xd9, 0xff, 0xd9]],
    ['no end marker', [0xff, 0xd8, 1, 2], [0xff, 0xd8, 1, 2]],
    ['the data ending inside an end marker', [0xff, 0xd8, 1, 0xff], [0xff, 0xd8, 1, 0xff]],
    ['the data ending inside a start marker', [0, 0xff], []],
    ['no data', [], []],
  ])('with JPEG markers handles %s', (_, data, expected) => {
    expect(extractImageSpan(Uint8Array.from(data), JPEG_MARKERS)).toEqual(Uint8Array.from(expected));
  });

  it('cuts a PNG at its IEND chunk', () => {
    expect(extractImageSpan(bytes(1, 2, PNG, 3, 4), PNG_MARKERS)).toEqual(PNG);
  });

  it('misses an IEND preceded by a zero byte and runs to the end of the data', () => {
    // The zero before the IEND length starts an attempt that fails on the length's last zero.
    const png = bytes(PNG.subarray(0, PNG.length - 13), 0, PNG.subarray(PNG.length - 12), 9);
    expect(extractImageSpan(png, PNG_MARKERS)).toEqual(png);
  });
});
