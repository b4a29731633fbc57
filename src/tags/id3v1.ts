import type { ByteReader } from './byte-reader';
import { GenreNames } from './tables';
import { latin1 } from './text';

const BLOCK = 128;

function withoutZeros(bytes: Uint8Array): Uint8Array {
  return bytes.includes(0) ? bytes.filter((b) => b !== 0) : bytes;
}

/** Reads the 128-byte trailer at the end of the file with the v1.1 layout. */
export function parseId3v1(file: ByteReader): Map<string, string> {
  const fields = new Map<string, string>();
  if (file.length < BLOCK) return fields;
  const block = file.from(file.length - BLOCK);
  if (latin1(block.range(0, 3)) !== 'TAG') return fields;
  // Zero bytes are dropped wherever they sit, not only as trailing padding.
  const text = (start: number, end: number): string => latin1(withoutZeros(block.range(start, end)));
  fields.set('title', text(3, 33));
  fields.set('artist', text(33, 63));
  fields.set('album', text(63, 93));
  fields.set('year', text(93, 97));
  // A non-zero byte before the track number marks a v1.0 comment that has no track.
  if (block.u8(125) === 0) {
    fields.set('comment', text(97, 125));
    fields.set('track', String(block.u8(126)));
  }
  fields.set('genre', GenreNames[block.u8(127)] ?? '');
  return fields;
}
