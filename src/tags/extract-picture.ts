import { Id3TagReader } from './reader';
import { Id3Picture, TagType } from './types';

/** What the cover extraction gives: the picture's bytes, or null for a file without one. */
export interface PictureMetadata {
  readonly picture: Uint8Array | null;
}

/**
 * The cover of a whole MP3 file: the data of the first picture in the ID3v2
 * tag's picture map (the picture type met first among the APIC frames; of
 * several frames with that type, the last). `picture` is null when the tag has
 * no picture. Throws the reader's errors for a malformed tag, so a worker
 * wrapper should treat a failure as "no picture". The returned bytes own their
 * buffer, so they can be transferred out of a worker without a copy.
 */
export function extractPicture(bytes: Uint8Array): PictureMetadata {
  const [tag] = new Id3TagReader().readTagsSync(bytes, [TagType.id3v2]);
  const pictures = tag?.fields.get('picture');
  if (!(pictures instanceof Map)) return { picture: null };
  const first: unknown = pictures.values().next().value;
  if (!(first instanceof Id3Picture)) return { picture: null };
  return { picture: new Uint8Array(first.data) };
}
