import { TextSizeError } from './errors';

/** How a frame's encoding byte turns body bytes into text, and the width of its terminator. */
export interface TextDecoding {
  readonly width: 1 | 2;
  decode(bytes: Uint8Array): string;
}

// Large enough to make few calls, small enough to stay far below engines' argument limits.
const CHUNK = 8192;

/**
 * The most bytes the reader turns into one text: 16 MiB, which decodes to at most 32 Mi
 * characters (hexadecimal). No tag text a player shows comes near it; a longer run is a
 * damaged or hostile file, and decoding it would cost memory (and exceed engines' string
 * limits) far beyond the file's own size.
 */
export const MAX_TEXT_BYTES = 16 * 1024 * 1024;

function checkSize(bytes: Uint8Array): void {
  if (bytes.length > MAX_TEXT_BYTES) {
    throw new TextSizeError(`A text of ${bytes.length} bytes is longer than the ${MAX_TEXT_BYTES} bytes the reader decodes`);
  }
}

function fromCodes(codes: Uint8Array | Uint16Array): string {
  if (codes.length <= CHUNK) return String.fromCharCode.apply(null, codes as unknown as number[]);
  let text = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, codes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

/** ISO-8859-1: each byte is the code point of the same value (not the Windows-1252 of WHATWG's "latin1"). */
export function latin1(bytes: Uint8Array): string {
  checkSize(bytes);
  return fromCodes(bytes);
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** UTF-8 with malformed sequences replaced by U+FFFD; a byte-order mark is kept as a character. */
function utf8(bytes: Uint8Array): string {
  checkSize(bytes);
  return utf8Decoder.decode(bytes);
}

/**
 * UTF-16 in one fixed byte order. One leading byte-order mark of that order is skipped;
 * lone surrogates are kept as they are, and an odd final byte becomes U+FFFD.
 */
function utf16(bytes: Uint8Array, littleEndian: boolean): string {
  checkSize(bytes);
  const bom0 = littleEndian ? 0xff : 0xfe;
  const bom1 = littleEndian ? 0xfe : 0xff;
  const start = bytes.length >= 2 && bytes[0] === bom0 && bytes[1] === bom1 ? 2 : 0;
  const pairs = (bytes.length - start) >> 1;
  const units = new Uint16Array(pairs);
  for (let i = 0, at = start; i < pairs; i++, at += 2) {
    const a = bytes[at]!;
    const b = bytes[at + 1]!;
    units[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  const text = fromCodes(units);
  return (bytes.length - start) % 2 === 1 ? text + '\uFFFD' : text;
}

const DIGITS = Uint8Array.from('0123456789abcdef', (c) => c.charCodeAt(0));
const HEX_CHUNK = 32 * 1024;

/**
 * Lowercase hexadecimal, two digits per byte: the text of a frame whose encoding byte is
 * unknown. The digits of each chunk are written as ASCII bytes into one reused buffer and
 * decoded at once, so the work costs little beyond the text itself (two bytes per input
 * byte), not a string per byte.
 */
function hex(bytes: Uint8Array): string {
  checkSize(bytes);
  const digits = new Uint8Array(2 * Math.min(bytes.length, HEX_CHUNK));
  let text = '';
  for (let start = 0; start < bytes.length; start += HEX_CHUNK) {
    const end = Math.min(start + HEX_CHUNK, bytes.length);
    for (let i = start, at = 0; i < end; i++, at += 2) {
      const b = bytes[i]!;
      digits[at] = DIGITS[b >> 4]!;
      digits[at + 1] = DIGITS[b & 15]!;
    }
    text += utf8Decoder.decode(digits.subarray(0, 2 * (end - start)));
  }
  return text;
}

const DECODINGS: readonly TextDecoding[] = [
  { width: 1, decode: latin1 },
  { width: 2, decode: (bytes) => utf16(bytes, true) },
  { width: 2, decode: (bytes) => utf16(bytes, false) },
  { width: 1, decode: utf8 },
];
const HEX_DECODING: TextDecoding = { width: 1, decode: hex };

/** The decoding chosen by a frame's encoding byte: 0 ISO-8859-1, 1 UTF-16LE, 2 UTF-16BE, 3 UTF-8, other hex. */
export function textDecodingFor(encoding: number): TextDecoding {
  return DECODINGS[encoding] ?? HEX_DECODING;
}

/**
 * First position at or after `from`, stepping by `width`, where `width` zero bytes
 * start; positions are tried while a whole terminator still fits. -1 when there is none.
 */
export function findTerminator(bytes: Uint8Array, from: number, width: 1 | 2): number {
  if (width === 1) return from <= bytes.length ? bytes.indexOf(0, from) : -1;
  for (let at = from; at + 2 <= bytes.length; at += 2) {
    if (bytes[at] === 0 && bytes[at + 1] === 0) return at;
  }
  return -1;
}
