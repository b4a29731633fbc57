// Byte builders for tests and benchmarks: small, explicit, no parsing logic.

export type Part = number | string | readonly number[] | Uint8Array;

/** Concatenates parts; a string is written one byte per character (ISO-8859-1). */
export function bytes(...parts: readonly Part[]): Uint8Array {
  const chunks = parts.map((part): Uint8Array => {
    if (typeof part === 'number') return Uint8Array.of(part);
    if (typeof part === 'string') return Uint8Array.from(part, (c) => c.charCodeAt(0) & 0xff);
    return Uint8Array.from(part);
  });
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export function be32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

export function synchsafe(n: number): number[] {
  return [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
}

export function utf16le(text: string, bom = true): number[] {
  const out = bom ? [0xff, 0xfe] : [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out.push(unit & 0xff, unit >> 8);
  }
  return out;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Unsynchronisation as a writer does it: a zero after every FF that is followed by a byte
 * of E0 or more, by a zero, or by nothing.
 */
function unsynchronise(data: Uint8Array): Uint8Array {
  const out: number[] = [];
  data.forEach((b, i) => {
    out.push(b);
    const next = data[i + 1];
    if (b === 0xff && (next === undefined || next >= 0xe0 || next === 0)) out.push(0);
  });
  return Uint8Array.from(out);
}

export interface FrameOptions {
  readonly major?: 3 | 4;
  /** Size field as written, when it should differ from the stored body's length. */
  readonly size?: number;
  /** ID3v2.4: the body is stored unsynchronised, and the frame's flag says so. */
  readonly unsynchronised?: boolean;
  /** ID3v2.4: a data length indicator (the body's length before unsynchronisation) precedes the body. */
  readonly dataLength?: boolean;
}

/** One frame: identifier, size, two flag bytes, then `body` (which starts with the encoding byte). */
export function frame(id: string, body: Uint8Array, options: FrameOptions = {}): Uint8Array {
  const stored = bytes(options.dataLength ? synchsafe(body.length) : [], options.unsynchronised ? unsynchronise(body) : body);
  const format = (options.unsynchronised ? 0x02 : 0) | (options.dataLength ? 0x01 : 0);
  const size = options.size ?? stored.length;
  return bytes(id, (options.major ?? 3) === 4 ? synchsafe(size) : be32(size), 0, format, stored);
}

/** A text frame with an ISO-8859-1 body unless other encoded bytes are given. */
export function textFrame(id: string, text: string | Uint8Array, encoding = 0, options: FrameOptions = {}): Uint8Array {
  return frame(id, bytes(encoding, text), options);
}

export interface TagOptions {
  readonly major?: number;
  readonly revision?: number;
  readonly flags?: number;
  /** Tag size as written; defaults to the stored tag after the header. */
  readonly tagSize?: number;
  /** Raw header size bytes, overriding `tagSize`. */
  readonly sizeBytes?: readonly number[];
  readonly padding?: number;
  /** An extended header (see `extendedHeader`) before the frames; sets its header flag. */
  readonly extendedHeader?: Uint8Array;
  /** ID3v2.3: everything after the header is stored unsynchronised; sets its header flag. */
  readonly unsynchronised?: boolean;
}

/** An ID3v2 tag: header, extended header, frames, zero padding. */
export function id3v2(frames: readonly Uint8Array[], options: TagOptions = {}): Uint8Array {
  const padding = options.padding ?? 0;
  const plain = bytes(options.extendedHeader ?? [], ...frames, new Uint8Array(padding));
  const body = options.unsynchronised ? unsynchronise(plain) : plain;
  const flags = (options.flags ?? 0) | (options.extendedHeader ? 0x40 : 0) | (options.unsynchronised ? 0x80 : 0);
  const sizeBytes = options.sizeBytes ?? synchsafe(options.tagSize ?? body.length);
  return bytes('ID3', options.major ?? 3, options.revision ?? 0, flags, sizeBytes, body);
}

/**
 * An extended header of either version: v2.3 gives its size without the size field (6, or
 * 10 with a CRC) and then flags and the padding size; v2.4 gives a synchsafe size that
 * counts the whole header, the number of flag bytes, and the flags with their data.
 */
export function extendedHeader(major: 3 | 4, options: { crc?: boolean } = {}): Uint8Array {
  if (major === 3) return options.crc ? bytes(be32(10), 0x80, 0, be32(0), 0x12, 0x34, 0x56, 0x78) : bytes(be32(6), 0, 0, be32(0));
  return options.crc ? bytes(synchsafe(12), 1, 0x20, 5, 0x01, 0x12, 0x34, 0x56, 0x78) : bytes(synchsafe(6), 1, 0);
}

export interface Id3v1Options {
  readonly title?: string | Uint8Array;
  readonly artist?: string;
  readonly album?: string;
  readonly year?: string;
  readonly comment?: string;
  /** Written at byte 126 after a zero at byte 125 (v1.1); omit it for a v1.0 comment of 30 bytes. */
  readonly track?: number;
  readonly genre?: number;
}

function padded(value: string | Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  out.set(bytes(value).subarray(0, length));
  return out;
}

/** The 128-byte ID3v1 trailer. */
export function id3v1(options: Id3v1Options = {}): Uint8Array {
  const tail = options.track === undefined ? padded(options.comment ?? '', 30) : bytes(padded(options.comment ?? '', 28), 0, options.track);
  return bytes(
    'TAG',
    padded(options.title ?? '', 30),
    padded(options.artist ?? '', 30),
    padded(options.album ?? '', 30),
    padded(options.year ?? '', 4),
    tail,
    options.genre ?? 255,
  );
}

/** Bytes that look like MPEG audio frames, to stand after a tag. */
export function audio(length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let at = 0; at + 4 <= length; at += 417) out.set([0xff, 0xfb, 0x90, 0x64], at);
  return out;
}

export const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 'JFIF', 0x11, 0x22, 0xff, 0xd9);
export const PNG = bytes(
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  [0, 0, 0, 13],
  'IHDR',
  [0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0],
  [0x1f, 0x15, 0xc4, 0x89],
  [0, 0, 0, 0],
  'IEND',
  [0xae, 0x42, 0x60, 0x82],
);

export interface ApicOptions extends FrameOptions {
  readonly mimeType?: string;
  readonly description?: string;
  readonly encoding?: number;
}

/** APIC body: encoding, MIME, zero, type, description, terminator, data. */
export function apic(pictureType: number, data: Uint8Array, options: ApicOptions = {}): Uint8Array {
  const encoding = options.encoding ?? 0;
  const wide = encoding === 1 || encoding === 2;
  const description = options.description ?? '';
  const describedBytes = encoding === 1 ? utf16le(description) : encoding === 3 ? utf8(description) : bytes(description);
  return frame('APIC', bytes(encoding, options.mimeType ?? 'image/jpeg', 0, pictureType, describedBytes, wide ? [0, 0] : [0], data), options);
}

/** A JPEG marker segment: FF, the marker, a length that counts itself, the payload. */
export function segment(marker: number, ...payload: readonly Part[]): Uint8Array {
  const body = bytes(...payload);
  return bytes(0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, body);
}

/** Entropy-coded data as an encoder writes it: each FF stuffed as FF 00, and a restart marker. */
export const SCAN_DATA = bytes(0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xe0, 0xff, 0x00);

/** A camera picture: an EXIF segment that carries a whole thumbnail JPEG, then the picture's own segments and scan. */
export const EXIF_JPEG = bytes(
  [0xff, 0xd8],
  segment(0xe1, 'Exif', 0, 0, JPEG),
  segment(0xdb, 0, new Uint8Array(64).fill(1)),
  segment(0xc0, 8, 0, 1, 0, 1, 1, 1, 0x11, 0),
  segment(0xda, 1, 1, 0, 0, 0x3f, 0),
  SCAN_DATA,
  [0xff, 0xd9],
);
