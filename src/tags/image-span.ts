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

const NOT_FOUND = -1;
const RAN_OUT = -2;

/**
 * Looks for `marker` from `from` on, the way a byte-at-a-time reader does: when
 * a partial match fails, reading resumes after the failing byte, which is not
 * itself tried as the marker's first byte. Returns the marker's position,
 * NOT_FOUND, or RAN_OUT when the data ends inside a partial match.
 */
function scanFor(data: Uint8Array, marker: Uint8Array, from: number): number {
  const first = marker[0]!;
  let at = from;
  for (;;) {
    const candidate = data.indexOf(first, at);
    if (candidate < 0) return NOT_FOUND;
    let k = candidate + 1;
    let j = 1;
    for (; j < marker.length; j++, k++) {
      if (k >= data.length) return RAN_OUT;
      if (data[k] !== marker[j]) break;
    }
    if (j === marker.length) return candidate;
    at = k + 1;
  }
}

/**
 * Cuts `data` down to the image between the first start marker and the end
 * marker that follows it, both included. No start marker: empty. No end
 * marker (or only part of one at the very end): everything from the start
 * marker on. The result is a view into `data`, not a copy.
 */
export function extractImageSpan(data: Uint8Array, markers: ImageMarkers): Uint8Array {
  const start = scanFor(data, markers.start, 0);
  if (start < 0) return data.subarray(0, 0);
  const end = scanFor(data, markers.end, start + markers.start.length);
  return data.subarray(start, end < 0 ? data.length : end + markers.end.length);
}
