/*
 * Checks the JavaScript and WebAssembly searches against a slow reference that applies the rules
 * one byte at a time. Random short inputs probe the rules themselves, and fixed inputs of at least
 * 128 KiB put markers on the edge between two WebAssembly windows. A last property runs the span
 * functions on truncated JPEGs and PNGs, passing the reference in as the finders to get the
 * expected result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytes, PNG, segment } from './id3-fixtures';
import { extractImageSpan, extractJpegSpan, JPEG_MARKERS, PNG_MARKERS } from './image-span';
import { createWasmFinders, jsFinders, NOT_FOUND, RAN_OUT, type Finders } from './marker-scan';

/** The rules themselves, a byte at a time. */
const reference: Finders = {
  scanEnd: (data, from) => {
    for (let at = from; at < data.length; at++) {
      if (data[at] !== 0xff) continue;
      const next = data[at + 1];
      // Past the end `next` is undefined, so an FF in last place counts as the end of the scan.
      if (next === undefined || (next !== 0 && (next < 0xd0 || next > 0xd7))) return at;
    }
    return -1;
  },
  marker: (data, marker, from) => {
    for (let at = from; at < data.length;) {
      if (data[at] !== marker[0]) {
        at++;
        continue;
      }
      let read = at + 1;
      for (let j = 1; j < marker.length; j++, read++) {
        if (read >= data.length) return RAN_OUT;
        if (data[read] !== marker[j]) break;
        if (j === marker.length - 1) return at;
      }
      // A one-byte marker never enters the loop above, so without this line its match would be
      // treated as a failed attempt.
      if (marker.length === 1) return at;
      // `read` is still on the byte that failed, and that byte is skipped. Seeking 00 00 in 00 07
      // 00 00, the attempt at 0 fails at 1 and the search resumes at 2.
      at = read + 1;
    }
    return NOT_FOUND;
  },
};

const wasm = createWasmFinders();
const engines: [string, Finders][] = [
  ['JavaScript', jsFinders],
  ['WebAssembly', wasm!],
];

// Bytes where the rules have something to decide: the bytes of both formats' markers.
const markerByte = fc.oneof(fc.constantFrom(0xff, 0xff, 0x00, 0x00, 0xd0, 0xd7, 0xd8, 0xd9, 0x49, 0x45), fc.integer({ min: 0, max: 255 }));
/**
 * At most 200 bytes: enough to reach the 64-byte SIMD loop and the bytewise tail, but always
 * within one window.
 */
const data = fc.array(markerByte, { maxLength: 200 }).map((values) => Uint8Array.from(values));
const markers = [JPEG_MARKERS.end, PNG_MARKERS.end, Uint8Array.of(0, 0), Uint8Array.of(0xff)];

describe('the picture searches', () => {
  it('compile to WebAssembly in this engine, so the comparisons below cover both', () => {
    expect(wasm).not.toBeNull();
  });

  it.each(engines)('in %s find what the byte-at-a-time rules find', (_, finders) => {
    fc.assert(
      fc.property(data, fc.nat(), fc.constantFrom(...markers), (bytesOf, from, marker) => {
        // The modulo allows 0 to the length inclusive, so empty data and a start just past the
        // last byte are covered too.
        const start = from % (bytesOf.length + 1);
        expect(finders.scanEnd(bytesOf, start)).toBe(reference.scanEnd(bytesOf, start));
        expect(finders.marker(bytesOf, marker, start)).toBe(reference.marker(bytesOf, marker, start));
      }),
      { numRuns: 3000 },
    );
  });

  // Around the WebAssembly window of 64 KiB: markers before, across and after its edge, and at the data's end.
  it.each([
    ['an end marker ending at the window edge', 65534, [0xff, 0xd9]],
    ['an end marker across the window edge', 65535, [0xff, 0xd9]],
    ['a stuffed FF across the window edge, then an end marker', 65535, [0xff, 0x00, 0xff, 0xd9]],
    ['a restart marker across the window edge', 65535, [0xff, 0xd0, 7]],
    ['an IEND across the window edge', 65530, [...PNG_MARKERS.end]],
    ['a failed IEND attempt across the window edge', 65530, [0, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]],
    ['a marker cut off by the end of the data', 131068, [0, 0, 0, 0, 0x49]],
    ['an FF as the very last byte', 131071, [0xff]],
  ])('handle %s', (_, at, marker) => {
    // The filler 7 begins none of the markers, so only the bytes placed at `at` can matter.
    const bytesOf = new Uint8Array(Math.max(at + marker.length, 131072)).fill(7);
    bytesOf.set(marker, at);
    for (const [, finders] of engines) {
      // Windows are counted from `from`, so starting at 1 moves the edge one byte along, and
      // starting at `at` puts the marker first in its window.
      for (const from of [0, 1, at]) {
        expect(finders.scanEnd(bytesOf, from)).toBe(reference.scanEnd(bytesOf, from));
        for (const m of markers) expect(finders.marker(bytesOf, m, from)).toBe(reference.marker(bytesOf, m, from));
      }
    }
  });

  it('give the same JPEG and PNG spans in either engine', () => {
    const head = bytes(0xff, 0xd8, segment(0xe1, 'Exif', 0, 0, 0xff, 0xd8, 0xff, 0xd9), segment(0xda, 1, 1, 0, 0, 0x3f, 0));
    // Keeps at least `keep` bytes and at most all of them, so the cut can fall inside the scan
    // data or the closing marker but never in the head.
    const cut = (full: Uint8Array, keep: number, at: number) => full.subarray(0, keep + (at % (full.length - keep + 1)));
    const jpeg = fc.tuple(data, fc.array(data, { maxLength: 2 }), fc.nat()).map(([scan, more, at]) => {
      // Further scans after a table segment, as a progressive picture has them.
      const full = bytes(head, scan, ...more.flatMap((s) => [segment(0xc4, 0), segment(0xda, 1, 1, 0, 0, 0x3f, 0), s]), 0xff, 0xd9);
      return cut(full, head.length, at);
    });
    const png = fc.tuple(data, fc.nat()).map(([chunks, at]) => cut(bytes(PNG.subarray(0, 33), chunks, PNG.subarray(33), 1, 2), 33, at));
    fc.assert(
      fc.property(jpeg, png, (j, p) => {
        const expected = [extractJpegSpan(j, reference), extractImageSpan(j, JPEG_MARKERS, reference), extractImageSpan(p, PNG_MARKERS, reference)];
        for (const [, finders] of engines) {
          expect([extractJpegSpan(j, finders), extractImageSpan(j, JPEG_MARKERS, finders), extractImageSpan(p, PNG_MARKERS, finders)]).toEqual(expected);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
