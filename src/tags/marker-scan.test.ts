import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytes, segment } from './id3-fixtures';
import { extractJpegSpan } from './image-span';
import { createWasmMarkerFinder, findMarkerJs, type MarkerFinder } from './marker-scan';

/** The rule itself, a byte at a time. */
const reference: MarkerFinder = (data, from) => {
  for (let at = from; at < data.length; at++) {
    if (data[at] !== 0xff) continue;
    const next = data[at + 1];
    if (next === undefined || (next !== 0 && (next < 0xd0 || next > 0xd7))) return at;
  }
  return -1;
};

const wasm = createWasmMarkerFinder();
const finders: [string, MarkerFinder][] = [
  ['JavaScript', findMarkerJs],
  ['WebAssembly', wasm!],
];

// Bytes where the rule has something to decide: FF, stuffing, restart markers, the end marker.
const scanByte = fc.oneof(fc.constantFrom(0xff, 0xff, 0x00, 0xd0, 0xd7, 0xd8, 0xd9), fc.integer({ min: 0, max: 255 }));
const scanData = fc.array(scanByte, { maxLength: 200 }).map((values) => Uint8Array.from(values));

describe('the end-marker search', () => {
  it('compiles to WebAssembly in this engine, so the comparisons below compare both finders', () => {
    expect(wasm).not.toBeNull();
  });

  it.each(finders)('in %s finds what the byte-at-a-time rule finds', (_, find) => {
    fc.assert(
      fc.property(scanData, fc.nat(), (data, from) => {
        const start = data.length === 0 ? 0 : from % (data.length + 1);
        expect(find(data, start)).toBe(reference(data, start));
      }),
      { numRuns: 3000 },
    );
  });

  // Around the WebAssembly window of 64 KiB: a marker on either side of the edge, split by it, or at the very end.
  it.each([
    ['FF D9 at the last byte of the first window', 65535, [0xff, 0xd9]],
    ['FF 00 split by the window edge, then FF D9', 65535, [0xff, 0x00, 0xff, 0xd9]],
    ['FF D0 split by the window edge', 65535, [0xff, 0xd0, 7]],
    ['FF D9 just past the window edge', 65536, [0xff, 0xd9]],
    ['FF as the very last byte', 131071, [0xff]],
  ])('in both engines handles %s', (_, at, marker) => {
    const data = new Uint8Array(at + marker.length + (marker.length === 1 ? 0 : 40));
    data.set(marker, at);
    for (const [, find] of finders) for (const from of [0, 1, at]) expect(find(data, from)).toBe(reference(data, from));
  });

  it('gives the same JPEG spans with either finder', () => {
    const head = bytes(0xff, 0xd8, segment(0xe1, 'Exif', 0, 0, 0xff, 0xd8, 0xff, 0xd9), segment(0xda, 1, 1, 0, 0, 0x3f, 0));
    const jpeg = fc.tuple(scanData, fc.array(scanData, { maxLength: 2 }), fc.nat()).map(([scan, more, cut]) => {
      // Further scans after a table segment, as a progressive picture has them.
      const full = bytes(head, scan, ...more.flatMap((s) => [segment(0xc4, 0), segment(0xda, 1, 1, 0, 0, 0x3f, 0), s]), 0xff, 0xd9);
      return full.subarray(0, head.length + (cut % (full.length - head.length + 1)));
    });
    fc.assert(
      fc.property(jpeg, (data) => {
        const expected = extractJpegSpan(data, reference);
        for (const [, find] of finders) expect(extractJpegSpan(data, find)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });
});
