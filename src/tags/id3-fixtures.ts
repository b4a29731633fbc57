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

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export interface FrameOptions {
  readonly major?: 3 | 4;
  /** Size field as written, when it should differ from the body's length. */
  readonly size?: number;
}

/** One frame: identifier, size, two flag bytes, then `body` (which starts with the encoding byte). */
export function frame(id: string, body: Uint8Array, options: FrameOptions = {}): Uint8Array {
  const size = options.size ?? body.length;
  return bytes(id, (options.major ?? 3) === 4 ? synchsafe(size) : be32(size), 0, 0, body);
}

/** A text frame with an ISO-8859-1 body unless other encoded bytes are given. */
export function textFrame(id: string, text: string | Uint8Array, encoding = 0, options: FrameOptions = {}): Uint8Array {
  return frame(id, bytes(encoding, text), options);
}

export interface TagOptions {
  readonly major?: number;
  readonly revision?: number;
  readonly flags?: number;
  /** Tag size as written; defaults to the frames plus padding. */
  readonly tagSize?: number;
  /** Raw header size bytes, overriding `tagSize`. */
  readonly sizeBytes?: readonly number[];
  readonly padding?: number;
}

/** An ID3v2 tag: header, frames, zero padding. */
export function id3v2(frames: readonly Uint8Array[], options: TagOptions = {}): Uint8Array {
  const padding = options.padding ?? 0;
  const body = bytes(...frames, new Uint8Array(padding));
  const sizeBytes = options.sizeBytes ?? synchsafe(options.tagSize ?? body.length);
  return bytes('ID3', options.major ?? 3, options.revision ?? 0, options.flags ?? 0, sizeBytes, body);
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

/** APIC body: encoding, MIME, zero, type, description, terminator, data. */
export function apic(pictureType: number, data: Uint8Array, options: { mimeType?: string; description?: string; encoding?: number } = {}): Uint8Array {
  const encoding = options.encoding ?? 0;
  const wide = encoding === 1 || encoding === 2;
  const description = options.description ?? '';
  const describedBytes = encoding === 1 ? utf16le(description) : encoding === 3 ? utf8(description) : bytes(description);
  return frame('APIC', bytes(encoding, options.mimeType ?? 'image/jpeg', 0, pictureType, describedBytes, wide ? [0, 0] : [0], data));
}
