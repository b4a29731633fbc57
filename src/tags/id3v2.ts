import type { ByteReader } from './byte-reader';
import { MissingTerminatorError, PictureTypeError, TagRangeError } from './errors';
import { extractImageSpan, JPEG_MARKERS, PNG_MARKERS } from './image-span';
import { FieldNameMap, KnownFrameIds, PictureTypeNames } from './tables';
import { findTerminator, latin1, textDecodingFor, utf8, type TextDecoding } from './text';
import { Id3Comment, Id3FrameHeader, Id3Lyrics, Id3Picture, Id3UrlLink, type Id3FieldValue } from './types';

const HEADER_SIZE = 10;
const FRAME_HEADER_SIZE = 10;
const NO_TAG_VERSION = '2.0.0';

type FrameValue = string | Id3Comment | Id3UrlLink | Id3Picture | Id3Lyrics;

interface Frame {
  readonly header: Id3FrameHeader;
  readonly key: string;
  readonly value: FrameValue;
}

export interface Id3v2Result {
  readonly version: string;
  readonly fields: Map<string, Id3FieldValue>;
}

/**
 * Reads the ID3v2 tag at the start of the file. Only versions 2.3 and 2.4 have
 * their frames read. Header flags are ignored: an extended header is read as if
 * it were a frame, unsynchronisation is not undone, a footer is not looked for.
 */
export function parseId3v2(file: ByteReader): Id3v2Result {
  const fields = new Map<string, Id3FieldValue>();
  if (utf8(file.range(0, 3)) !== 'ID3') return { version: NO_TAG_VERSION, fields };
  const major = file.u8(3);
  const revision = file.u8(4);
  file.u8(5); // header flags: the header must hold them even though they change nothing
  const tagSize = file.synchsafe(6);
  const version = `2.${major}.${revision}`;
  if (major !== 3 && major !== 4) return { version, fields };

  // The first frame is read whatever the tag size says, and a frame is read
  // from the rest of the file, so a scan may run on past the tag's end.
  // Every accepted frame moves p on by at least 11 bytes, so the loop ends.
  let p = HEADER_SIZE;
  for (;;) {
    const frame = readFrame(file.from(p), major);
    if (frame === null) break;
    storeEntry(fields, frame.key, frame.value);
    p += frame.header.size + FRAME_HEADER_SIZE;
    if (p >= tagSize) break;
  }
  return { version, fields };
}

/** One frame at the start of `rest`, or null when the frame is not accepted (which ends the scan). */
export function readFrame(rest: ByteReader, major: number): Frame | null {
  const id = latin1(rest.range(0, 4));
  if (!KnownFrameIds.has(id)) return null;
  let size = major === 3 ? rest.u32be(4) : rest.synchsafe(4);
  if (size <= 0) return null;
  // Every frame kind gives up its first body byte as the encoding byte, even
  // those whose layout has none (URL frames, PRIV, UFID, binary frames).
  const encoding = rest.u8(FRAME_HEADER_SIZE);
  if (rest.length < size + FRAME_HEADER_SIZE) size = rest.length - FRAME_HEADER_SIZE;
  const body = rest.from(FRAME_HEADER_SIZE + 1).range(0, size - 1);
  const header = new Id3FrameHeader(id, size);
  const decoding = textDecodingFor(encoding);
  if (id === 'TXXX') {
    const { description, value } = parseTxxx(body, decoding);
    return { header, key: description, value };
  }
  return { header, key: FieldNameMap.get(id) ?? id, value: parseBody(id, body, decoding) };
}

function parseBody(id: string, body: Uint8Array, decoding: TextDecoding): FrameValue {
  switch (id) {
    case 'WXXX':
      return parseWxxx(body, decoding);
    case 'COMM':
      return parseComm(body, decoding);
    case 'USLT':
      return parseUslt(body, decoding);
    case 'APIC':
      return parseApic(body, decoding);
    default:
      return decoding.decode(body);
  }
}

function requireTerminator(body: Uint8Array, from: number, width: 1 | 2, what: string): number {
  const at = findTerminator(body, from, width);
  if (at < 0) throw new MissingTerminatorError(`${what} has no terminator`);
  return at;
}

function parseTxxx(body: Uint8Array, decoding: TextDecoding): { description: string; value: string } {
  const end = requireTerminator(body, 0, decoding.width, 'TXXX description');
  return {
    description: decoding.decode(body.subarray(0, end)),
    value: decoding.decode(body.subarray(end + decoding.width)),
  };
}

function parseWxxx(body: Uint8Array, decoding: TextDecoding): Id3UrlLink {
  const end = findTerminator(body, 0, decoding.width);
  if (end < 0) return new Id3UrlLink('', latin1(body.subarray(decoding.width - 1)));
  return new Id3UrlLink(decoding.decode(body.subarray(0, end)), latin1(body.subarray(end + decoding.width)));
}

function language(body: Uint8Array, what: string): string {
  if (body.length < 3) throw new TagRangeError(`${what} body is shorter than its language code`);
  return latin1(body.subarray(0, 3));
}

function parseComm(body: Uint8Array, decoding: TextDecoding): Id3Comment {
  const lang = language(body, 'COMM');
  const end = findTerminator(body, 3, decoding.width);
  // Without a terminator there is no description; what follows the language is the text.
  if (end < 0) return new Id3Comment(lang, '', decoding.decode(body.subarray(3)));
  return new Id3Comment(lang, decoding.decode(body.subarray(3, end)), decoding.decode(body.subarray(end + decoding.width)));
}

function parseUslt(body: Uint8Array, decoding: TextDecoding): Id3Lyrics {
  const lang = language(body, 'USLT');
  const end = requireTerminator(body, 3, decoding.width, 'USLT description');
  return new Id3Lyrics(lang, decoding.decode(body.subarray(3, end)), decoding.decode(body.subarray(end + decoding.width)));
}

function parseApic(body: Uint8Array, decoding: TextDecoding): Id3Picture {
  const mimeEnd = body.indexOf(0);
  if (mimeEnd < 0) throw new MissingTerminatorError('APIC MIME type has no terminator');
  const mimeType = latin1(body.subarray(0, mimeEnd));
  const pictureType = body[mimeEnd + 1];
  if (pictureType === undefined) throw new TagRangeError('APIC body ends before its picture type');
  if (pictureType >= PictureTypeNames.length) throw new PictureTypeError(`APIC picture type ${pictureType} has no name`);
  const descriptionStart = mimeEnd + 2;
  const end = requireTerminator(body, descriptionStart, decoding.width, 'APIC description');
  const description = decoding.decode(body.subarray(descriptionStart, end));
  const raw = body.subarray(end + decoding.width);
  // Only these exact spellings are trimmed; other case, other types and "-->" links stay whole.
  const data =
    mimeType === 'image/jpg' || mimeType === 'image/jpeg'
      ? extractImageSpan(raw, JPEG_MARKERS)
      : mimeType === 'image/png'
        ? extractImageSpan(raw, PNG_MARKERS)
        : raw;
  return new Id3Picture(mimeType, pictureType, description, data);
}

/**
 * Pictures and lyrics gather in a nested map under their field key, a later
 * record with the same record key replacing the earlier one in place; any
 * other value replaces the whole entry.
 */
function storeEntry(fields: Map<string, Id3FieldValue>, key: string, value: FrameValue): void {
  if (value instanceof Id3Picture || value instanceof Id3Lyrics) {
    const existing = fields.get(key);
    // A text stored earlier under the same key (a TXXX described "picture")
    // cannot hold records: it gives way to a fresh nested map.
    const records = existing instanceof Map ? (existing as Map<string, typeof value>) : new Map<string, typeof value>();
    records.set(value.recordKey, value);
    if (records !== existing) fields.set(key, records as Id3FieldValue);
    return;
  }
  fields.set(key, value);
}
