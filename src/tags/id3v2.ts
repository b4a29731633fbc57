import { ByteReader } from './byte-reader';
import { MissingTerminatorError, PictureTypeError, TagRangeError } from './errors';
import { extractImageSpan, extractJpegSpan, PNG_MARKERS } from './image-span';
import { FieldNameMap, KnownFrameIds, PictureTypeNames } from './tables';
import { findTerminator, latin1, textDecodingFor, type TextDecoding } from './text';
import { Id3Comment, Id3FrameHeader, Id3Lyrics, Id3Picture, Id3UrlLink, type Id3FieldValue } from './types';
import { resynchronise } from './unsync';

const HEADER_SIZE = 10;
const FRAME_HEADER_SIZE = 10;
const NO_TAG_VERSION = '2.0.0';

// Header flags (byte 5).
const TAG_UNSYNCHRONISED = 0x80;
const EXTENDED_HEADER = 0x40;
// ID3v2.4 frame format flags (the second flag byte).
const FRAME_UNSYNCHRONISED = 0x02;
const DATA_LENGTH_INDICATOR = 0x01;
const DATA_LENGTH_SIZE = 4;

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

export interface Id3v2Options {
  /**
   * False when only pictures are wanted: text values are then left empty instead of decoded,
   * while every frame is still checked as it would be (and field keys are still decoded),
   * so the same files fail and the same pictures win.
   */
  readonly values: boolean;
}

const ALL: Id3v2Options = Object.freeze({ values: true });

/**
 * Reads the ID3v2 tag at the start of the file. Only versions 2.3 and 2.4 have their frames
 * read. An extended header is skipped; unsynchronisation is undone over the whole tag in
 * v2.3 and per frame in v2.4; a footer is not looked for. Picture data are views into
 * `file` (or into the resynchronised copy of the tag): the caller copies what it keeps.
 */
export function parseId3v2(file: ByteReader, options: Id3v2Options = ALL): Id3v2Result {
  const fields = new Map<string, Id3FieldValue>();
  // The same test as decoding the three bytes as UTF-8 and comparing with "ID3".
  const magic = file.range(0, 3);
  if (magic[0] !== 0x49 || magic[1] !== 0x44 || magic[2] !== 0x33) return { version: NO_TAG_VERSION, fields };
  const major = file.u8(3);
  const revision = file.u8(4);
  const flags = file.u8(5);
  const tagSize = file.synchsafe(6);
  const version = `2.${major}.${revision}`;
  if (major !== 3 && major !== 4) return { version, fields };

  // Positions p count from the start of the file. In an unsynchronised v2.3 tag they count
  // in the tag as it was before unsynchronisation: the frames are read from the
  // resynchronised copy of the tag's bytes, and the tag size shrinks by the zeros removed.
  let tag: Resynchronised | null = null;
  let limit = tagSize;
  if (major === 3 && (flags & TAG_UNSYNCHRONISED) !== 0) {
    const stored = file.range(HEADER_SIZE, Math.min(file.length, HEADER_SIZE + tagSize));
    tag = { bytes: new ByteReader(resynchronise(stored)), storedLength: stored.length };
    limit = tagSize - (stored.length - tag.bytes.length);
  }
  let p = HEADER_SIZE;
  if ((flags & EXTENDED_HEADER) !== 0) {
    // v2.3 gives the size without its own four bytes; v2.4 as a synchsafe number that includes them.
    const size = restAt(file, tag, p);
    p += major === 3 ? 4 + size.u32be(0) : size.synchsafe(0);
  }

  // The first frame is read whatever the tag size says, and a frame is read
  // from the rest of the file, so a scan may run on past the tag's end.
  // Every accepted frame moves p on by at least 11 bytes, so the loop ends.
  for (;;) {
    const frame = readFrame(restAt(file, tag, p), major, options);
    if (frame === null) break;
    storeEntry(fields, frame.key, frame.value);
    p += frame.header.size + FRAME_HEADER_SIZE;
    if (p >= limit) break;
  }
  return { version, fields };
}

/** The bytes of an unsynchronised v2.3 tag after the header, resynchronised, and how many were stored. */
interface Resynchronised {
  readonly bytes: ByteReader;
  readonly storedLength: number;
}

/**
 * The rest of the file from position p: in an unsynchronised tag, its resynchronised
 * bytes followed by the file's own bytes after the tag, as a tag written without
 * unsynchronisation would be read.
 */
function restAt(file: ByteReader, tag: Resynchronised | null, p: number): ByteReader {
  if (tag === null) return file.from(p);
  const { bytes, storedLength } = tag;
  const after = HEADER_SIZE + storedLength;
  const at = p - HEADER_SIZE;
  if (at >= bytes.length) return file.from(after + at - bytes.length);
  const rest = bytes.from(at);
  if (rest.length >= FRAME_HEADER_SIZE && rest.u32be(4) <= rest.length - FRAME_HEADER_SIZE) return rest;
  // A frame that runs on past the tag's end (only in a damaged or tiny tag) reads the file's bytes after it.
  const joined = new Uint8Array(rest.length + file.length - after);
  joined.set(bytes.range(at, bytes.length));
  joined.set(file.range(after, file.length), rest.length);
  return new ByteReader(joined);
}

const skip = (): string => '';
const SKIPPED: Readonly<Record<1 | 2, TextDecoding>> = Object.freeze({ 1: { width: 1, decode: skip }, 2: { width: 2, decode: skip } });

/** One frame at the start of `rest`, or null when the frame is not accepted (which ends the scan). */
function readFrame(rest: ByteReader, major: number, options: Id3v2Options = ALL): Frame | null {
  const id = rest.id(0);
  if (!KnownFrameIds.has(id)) return null;
  let size = major === 3 ? rest.u32be(4) : rest.synchsafe(4);
  if (size <= 0) return null;
  // Every frame kind gives up its first body byte as the encoding byte, even
  // those whose layout has none (URL frames, PRIV, UFID, binary frames).
  let encoding = rest.u8(FRAME_HEADER_SIZE);
  const format = major === 4 ? rest.u8(9) & (FRAME_UNSYNCHRONISED | DATA_LENGTH_INDICATOR) : 0;
  if (rest.length < size + FRAME_HEADER_SIZE) size = rest.length - FRAME_HEADER_SIZE;
  let body: Uint8Array;
  if (format === 0) {
    body = rest.from(FRAME_HEADER_SIZE + 1).range(0, size - 1);
  } else {
    // The data length indicator comes first and is itself never unsynchronised (it is synchsafe).
    let data = rest.range(FRAME_HEADER_SIZE, FRAME_HEADER_SIZE + size);
    if ((format & DATA_LENGTH_INDICATOR) !== 0) {
      if (data.length < DATA_LENGTH_SIZE) throw new TagRangeError(`${id} frame ends inside its data length indicator`);
      data = data.subarray(DATA_LENGTH_SIZE);
    }
    if ((format & FRAME_UNSYNCHRONISED) !== 0) data = resynchronise(data);
    const first = data[0];
    if (first === undefined) throw new TagRangeError(`${id} frame has no body after its data length indicator`);
    encoding = first;
    body = data.subarray(1);
  }
  const header = new Id3FrameHeader(id, size);
  const decoding = textDecodingFor(encoding);
  const values = options.values ? decoding : SKIPPED[decoding.width];
  if (id === 'TXXX') {
    const { description, text } = parseTxxx(body, decoding, values);
    return { header, key: description, value: text };
  }
  return { header, key: FieldNameMap.get(id) ?? id, value: parseBody(id, body, values) };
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

/** A TXXX frame's description is its field key, so it is decoded even when values are not. */
function parseTxxx(body: Uint8Array, key: TextDecoding, value: TextDecoding): { description: string; text: string } {
  const end = requireTerminator(body, 0, key.width, 'TXXX description');
  return {
    description: key.decode(body.subarray(0, end)),
    text: value.decode(body.subarray(end + key.width)),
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
    mimeType === 'image/jpg' || mimeType === 'image/jpeg' ? extractJpegSpan(raw) : mimeType === 'image/png' ? extractImageSpan(raw, PNG_MARKERS) : raw;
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
