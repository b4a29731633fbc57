import { ByteReader } from './byte-reader';
import { TagParseError } from './errors';
import { parseId3v2 } from './id3v2';
import { Id3Picture } from './types';

/** What the cover extraction gives: the picture's bytes, or null for a file without one. */
export interface PictureMetadata {
  readonly picture: Uint8Array | null;
}

/**
 * The cover of a whole MP3 file: the data of the first picture in the ID3v2
 * tag's picture map (the picture type met first among the APIC frames; of
 * several frames with that type, the last). `picture` is null when the tag has
 * no picture. Throws the reader's errors for a malformed tag, so a worker
 * wrapper should treat a failure as "no picture". Text values are not decoded,
 * so a text too long to decode does not hide the cover. The returned bytes are
 * the one copy made, in a buffer of their own, so they can be transferred out
 * of a worker without another.
 */
export function extractPicture(bytes: Uint8Array): PictureMetadata {
  if (bytes === null || bytes === undefined) throw new TagParseError("Byte data can't be null");
  const { fields } = parseId3v2(new ByteReader(bytes), { values: false });
  const pictures = fields.get('picture');
  if (!(pictures instanceof Map)) return { picture: null };
  const first: unknown = pictures.values().next().value;
  if (!(first instanceof Id3Picture)) return { picture: null };
  return { picture: first.data.slice() };
}
