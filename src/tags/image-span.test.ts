import { describe, expect, it } from 'vitest';
import { bytes, EXIF_JPEG, JPEG, PNG, SCAN_DATA, segment } from './id3-fixtures';
import { extractImageSpan, extractJpegSpan, JPEG_MARKERS, PNG_MARKERS } from './image-span';

describe('extractImageSpan', () => {
  // None of these are JPEG segments, so the segment walk falls back to the same rule.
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
    ['a segment whose length runs past the data', [...JPEG, 7], [...JPEG]],
  ])('with JPEG markers handles %s', (_, data, expected) => {
    expect(extractImageSpan(Uint8Array.from(data), JPEG_MARKERS)).toEqual(Uint8Array.from(expected));
    expect(extractJpegSpan(Uint8Array.from(data))).toEqual(Uint8Array.from(expected));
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

describe('extractJpegSpan', () => {
  const head = (length: number) => EXIF_JPEG.subarray(0, length);
  const scanStart = EXIF_JPEG.length - SCAN_DATA.length - 2;
  // A table segment between two scans (as progressive pictures have) whose payload holds FF D9.
  const progressive = bytes(EXIF_JPEG.subarray(0, -2), segment(0xc4, 0xff, 0xd9, 1), segment(0xda, 1, 1, 0, 0, 0x3f, 0), SCAN_DATA, 0xff, 0xd9);
  const brokenLength = EXIF_JPEG.slice();
  brokenLength[scanStart - 8] = 0xff; // the start-of-scan segment now claims to run past the data

  it.each([
    ['a camera picture, past the end marker of its EXIF thumbnail', bytes(0, EXIF_JPEG, 1, 2), EXIF_JPEG],
    ['a progressive picture, past an FF D9 inside a segment between its scans', bytes(progressive, 9), progressive],
    ['data that ends inside the scan, to the end', head(scanStart + 4), head(scanStart + 4)],
    ['data that ends on an FF inside the scan, to the end', head(scanStart + 2), head(scanStart + 2)],
    // Segments that do not add up leave the first end marker after the start: the thumbnail's.
    ['malformed segments, at the first end marker', brokenLength, brokenLength.subarray(0, 2 + 4 + 6 + JPEG.length)],
  ])('cuts %s', (_, data, expected) => {
    expect(extractJpegSpan(data)).toEqual(expected);
  });
});
