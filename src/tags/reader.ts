import { ByteReader } from './byte-reader';
import { TagParseError } from './errors';
import { parseId3v1 } from './id3v1';
import { parseId3v2 } from './id3v2';
import { DEFAULT_TAG_TYPES, Id3Picture, TagType, type Id3FieldValue, type Id3Tag } from './types';

function makeTag(version: string, fields: ReadonlyMap<string, Id3FieldValue>): Id3Tag {
  return Object.freeze({ type: 'ID3', version, fields });
}

/** `picture` with its data copied into a buffer of its own, neither shared with the file nor keeping it alive. */
function ownPicture(picture: Id3Picture): Id3Picture {
  return new Id3Picture(picture.mimeType, picture.pictureType, picture.description, picture.data.slice());
}

/** Gives every picture left in `fields` its own copy of its data; pictures replaced while reading were never copied. */
function ownPictures(fields: Map<string, Id3FieldValue>): Map<string, Id3FieldValue> {
  for (const value of fields.values()) {
    if (!(value instanceof Map)) continue;
    const records = value as Map<string, unknown>;
    for (const [key, record] of records) if (record instanceof Id3Picture) records.set(key, ownPicture(record));
  }
  return fields;
}

/**
 * Reads ID3v1 and ID3v2.3/2.4 tags from the bytes of a whole audio file.
 * Pure and stateless: no I/O, nothing kept between calls, safe in a worker.
 */
export class Id3TagReader {
  /**
   * One `Id3Tag` per requested kind, in request order, each with empty fields
   * when the file has no such tag. `kinds` absent or empty means id3v1, id3v2.
   * Rejects with `TagParseError` when `bytes` is absent, and otherwise with the
   * first error a parser raises (see `isTagReadError`); no partial result.
   * The whole file is read before this returns, so the caller may reuse its
   * buffer at once.
   */
  async readTags(bytes: Uint8Array | null | undefined, kinds?: readonly TagType[] | null): Promise<Id3Tag[]> {
    return this.readTagsSync(bytes, kinds);
  }

  /** `readTags` without the promise, for callers already off the UI thread. Throws instead of rejecting. */
  readTagsSync(bytes: Uint8Array | null | undefined, kinds?: readonly TagType[] | null): Id3Tag[] {
    if (bytes === null || bytes === undefined) throw new TagParseError("Byte data can't be null");
    // Read through the caller's view, exactly its bytes and never whatever else shares its
    // buffer. Texts are new strings and pictures are copied before they are returned, so a
    // later change to the caller's buffer changes no result, and no result keeps it alive.
    const file = new ByteReader(bytes);
    const requested = kinds === null || kinds === undefined || kinds.length === 0 ? DEFAULT_TAG_TYPES : kinds;
    return requested.map((kind) => {
      switch (kind) {
        case TagType.id3v1:
          return makeTag('1.1', parseId3v1(file));
        case TagType.id3v2: {
          const { version, fields } = parseId3v2(file);
          return makeTag(version, ownPictures(fields));
        }
        default:
          throw new TypeError(`Unknown tag kind ${String(kind)}`);
      }
    });
  }
}
