/*
 * Checks cover extraction on small tags built in memory: which picture wins, who owns the returned
 * bytes, and when the result is null or an error.
 */
import { describe, expect, it } from 'vitest';
import { TagRangeError } from './errors';
import { extractPicture } from './extract-picture';
import { apic, audio, bytes, frame, id3v2, JPEG, PNG, textFrame } from './id3-fixtures';

const file = (...frames: Uint8Array[]) => bytes(id3v2(frames, { padding: 32 }), audio(100));

describe('extractPicture', () => {
  // The map keeps type 4 in its first position when the later type 4 frame replaces the value, so
  // `late` comes out ahead of the PNG.
  it('takes the picture of the type met first, the last frame of that type winning', () => {
    const early = bytes(0xff, 0xd8, 1, 0xff, 0xd9);
    const late = bytes(0xff, 0xd8, 2, 0xff, 0xd9);
    const { picture } = extractPicture(file(textFrame('TIT2', 't'), apic(4, early), apic(3, PNG, { mimeType: 'image/png' }), apic(4, late)));
    expect(picture).toEqual(late);
  });

  it('returns bytes that own their whole buffer, ready to transfer out of a worker', () => {
    const { picture } = extractPicture(file(apic(3, JPEG)));
    expect([picture!.byteOffset, picture!.buffer.byteLength]).toEqual([0, JPEG.length]);
  });

  // An unknown frame ends the scan, and a TXXX description serves as the field key, so "picture"
  // overwrites the map.
  it.each([
    ['a tag without pictures', file(textFrame('TIT2', 't'))],
    ['a file without an ID3v2 tag', audio(500)],
    ['a picture hidden behind an unknown frame', file(textFrame('TCMP', '1'), apic(3, JPEG))],
    ['a picture field replaced by a TXXX text', file(apic(3, JPEG), frame('TXXX', bytes(0, 'picture', 0, 'x')))],
  ])('gives no picture for %s', (_, bytesOfFile) => {
    expect(extractPicture(bytesOfFile)).toEqual({ picture: null });
  });

  it("passes on the reader's error for a malformed tag", () => {
    // The tag claims 5000 bytes, so the scan looks for a second frame where the data has already
    // ended.
    expect(() => extractPicture(id3v2([apic(3, JPEG)], { tagSize: 5000 }))).toThrow(TagRangeError);
  });
});
