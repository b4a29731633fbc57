/*
 * Checks that the cover embedded in each of eleven packaged MP3 files comes back byte for byte.
 * Each case loads a recording and its separately stored cover, then reads the same MP3 bytes
 * twice. `Id3TagReader` supplies the version and title, and `extractPicture` supplies the image
 * that is compared with the cover.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { extractPicture } from './extract-picture';
import { Id3TagReader } from './reader';
import { TagType } from './types';

// The sample app's packaged recordings, and beside the generator script a copy of
// each cover as it was written into the file. Both are committed: a missing file fails.
const AUDIO_DIR = new URL('../../apps/sample/public/downloaded_assets/audioplayer_1608371301_a4c19e77d2/', import.meta.url);
const COVER_DIR = new URL('../../scripts/sample-assets/covers/', import.meta.url);
/**
 * '01' to '11', padded to match names such as cover-01.jpg and file_1608371301101.mp3.
 */
const NUMBERS = Array.from({ length: 11 }, (_, i) => String(i + 1).padStart(2, '0'));

function coverFile(n: string): URL {
  // Exactly one extension may exist per number: with both present, the expected bytes would be
  // ambiguous.
  const names = readdirSync(COVER_DIR).filter((name) => name === `cover-${n}.jpg` || name === `cover-${n}.png`);
  if (names.length !== 1) throw new Error(`expected one of cover-${n}.jpg or cover-${n}.png in ${COVER_DIR.pathname}, found ${names.length}`);
  return new URL(names[0]!, COVER_DIR);
}

describe("the sample app's MP3 files", () => {
  it.each(NUMBERS)('file %s shows the cover that was written into it', async (n) => {
    const mp3 = new Uint8Array(readFileSync(new URL(`file_16083713011${n}.mp3`, AUDIO_DIR)));
    const cover = new Uint8Array(readFileSync(coverFile(n)));

    const [tag] = await new Id3TagReader().readTags(mp3, [TagType.id3v2]);
    expect(tag!.version).toMatch(/^2\.[34]\.0$/);
    expect(typeof tag!.fields.get('title')).toBe('string');

    const { picture } = extractPicture(mp3);
    expect(picture).not.toBeNull();
    // Compared before the contents, so a truncated or overlong picture fails with both sizes
    // shown.
    expect(picture!.length).toBe(cover.length);
    expect(Buffer.compare(picture!, cover)).toBe(0);
  });
});
