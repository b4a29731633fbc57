import { bestFinders, jsFinders, type Finders } from './marker-scan';

/** The byte sequences that open and close an image of one format. */
export interface ImageMarkers {
  readonly start: Uint8Array;
  readonly end: Uint8Array;
}

export const JPEG_MARKERS: ImageMarkers = Object.freeze({
  start: Uint8Array.of(0xff, 0xd8),
  end: Uint8Array.of(0xff, 0xd9),
});

export const PNG_MARKERS: ImageMarkers = Object.freeze({
  start: Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  end: Uint8Array.of(0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82),
});

/**
 * Cuts `data` down to the image between the first start marker and the end marker that
 * follows it, both included, each found as a byte-at-a-time reader finds it (a failed
 * partial match resumes after the failing byte, which is not itself tried as the marker's
 * first byte). No start marker: empty. No end marker (or only part of one at the very end):
 * everything from the start marker on. The result is a view into `data`, not a copy.
 */
export function extractImageSpan(data: Uint8Array, markers: ImageMarkers, finders: Finders = bestFinders()): Uint8Array {
  // The start is nearly always at the first byte: the plain search finds it without copying a window.
  const start = jsFinders.marker(data, markers.start, 0);
  if (start < 0) return data.subarray(0, 0);
  const end = finders.marker(data, markers.end, start + markers.start.length);
  return data.subarray(start, end < 0 ? data.length : end + markers.end.length);
}

const MALFORMED = -1;

/**
 * Where the image ends when `data` is read as JPEG segments from `from` (just after the
 * start marker): segments are skipped by their declared lengths, so an EXIF thumbnail's
 * own end marker inside an APP segment is passed over; after a start-of-scan segment the
 * entropy-coded data is searched for the next marker, and the walk goes on from there
 * (progressive pictures have several scans) until the end-of-image marker. Gives the end
 * (exclusive), the data's length when the data ends inside scan data, or MALFORMED.
 */
function walkJpeg(data: Uint8Array, from: number, finders: Finders): number {
  let at = from;
  let scanned = false;
  for (;;) {
    if (at + 1 >= data.length) return scanned ? data.length : MALFORMED;
    if (data[at] !== 0xff) return MALFORMED;
    const marker = data[at + 1]!;
    if (marker === 0xd9) return at + 2;
    // TEM and restart markers stand alone; fill bytes, a second start and a bare 00 do not belong here.
    if (marker === 0x01 || (marker & 0xf8) === 0xd0) {
      at += 2;
      continue;
    }
    if (marker === 0xff || marker === 0xd8 || marker === 0x00 || at + 3 >= data.length) return MALFORMED;
    const length = (data[at + 2]! << 8) | data[at + 3]!;
    if (length < 2 || at + 2 + length > data.length) return MALFORMED;
    at += 2 + length;
    if (marker === 0xda) {
      scanned = true;
      const next = finders.scanEnd(data, at);
      if (next < 0) return data.length;
      at = next;
    }
  }
}

/**
 * A JPEG cut to its own end: from the first start marker to the end-of-image marker that
 * closes the main picture, found by walking the segments (see `walkJpeg`). When the
 * segments do not form a JPEG, the first end marker after the start closes it, as
 * `extractImageSpan` finds it. A view into `data`, not a copy.
 */
export function extractJpegSpan(data: Uint8Array, finders: Finders = bestFinders()): Uint8Array {
  const start = jsFinders.marker(data, JPEG_MARKERS.start, 0);
  if (start < 0) return data.subarray(0, 0);
  const end = walkJpeg(data, start + JPEG_MARKERS.start.length, finders);
  return end === MALFORMED ? extractImageSpan(data, JPEG_MARKERS, finders) : data.subarray(start, end);
}
