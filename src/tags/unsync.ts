/**
 * Undoes ID3 unsynchronisation: every FF 00 becomes FF (a writer puts the zero after an FF
 * so that no false MPEG sync appears inside the tag). Gives `bytes` itself when it holds no
 * FF 00, and otherwise a new array.
 */
export function resynchronise(bytes: Uint8Array): Uint8Array {
  let pair = findPair(bytes, 0);
  if (pair < 0) return bytes;
  const out = new Uint8Array(bytes.length);
  let read = 0;
  let written = 0;
  while (pair >= 0) {
    out.set(bytes.subarray(read, pair + 1), written);
    written += pair + 1 - read;
    read = pair + 2;
    pair = findPair(bytes, read);
  }
  out.set(bytes.subarray(read), written);
  return out.subarray(0, written + bytes.length - read);
}

/** The position of the FF of the next FF 00 at or after `from`, or -1. */
function findPair(bytes: Uint8Array, from: number): number {
  for (let at = from; ;) {
    const ff = bytes.indexOf(0xff, at);
    if (ff < 0 || ff + 1 >= bytes.length) return -1;
    if (bytes[ff + 1] === 0) return ff;
    at = ff + 1;
  }
}
