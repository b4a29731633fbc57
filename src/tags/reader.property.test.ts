/*
 * Generates byte arrays, from pure noise to damaged copies of a valid file, and checks that the
 * tag reader and the picture extractor either return a result of bounded size or raise an error
 * that isTagReadError accepts. The first group sends its generated files through one shared check,
 * while its last test reads the undamaged file in full. The second group writes the same frames
 * with and without unsynchronisation and compares what comes back. That comparison also counts
 * failures, so both forms must fail with the same error name.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isTagReadError } from './errors';
import { extractPicture } from './extract-picture';
import { apic, audio, be32, bytes, EXIF_JPEG, frame, id3v1, id3v2, JPEG, PNG, synchsafe, textFrame, utf16le } from './id3-fixtures';
import { Id3TagReader } from './reader';
import { Id3Comment, Id3Lyrics, Id3Picture, Id3UrlLink, TagType, type Id3FieldValue, type Id3Tag } from './types';

const reader = new Id3TagReader();

type Value = Id3FieldValue | Id3Picture | Id3Lyrics;

/** Characters and bytes held by the result, to check that output stays proportional to input. */
function weight(value: Value): number {
  if (typeof value === 'string') return value.length;
  if (value instanceof Id3Comment) return value.language.length + value.description.length + value.text.length;
  if (value instanceof Id3UrlLink) return value.description.length + value.url.length;
  if (value instanceof Id3Lyrics) return value.language.length + value.description.length + value.lyrics.length;
  if (value instanceof Id3Picture) return value.mimeType.length + value.description.length + value.data.length;
  let sum = 0;
  // What is left here is a map of nested records, such as pictures by type name, so the function
  // calls itself for each record and counts the nested keys too.
  for (const [key, record] of value as ReadonlyMap<string, Value>) sum += key.length + weight(record);
  return sum;
}

function tagsWeight(tags: readonly Id3Tag[]): number {
  let sum = 0;
  for (const tag of tags) for (const [key, value] of tag.fields) sum += key.length + weight(value);
  return sum;
}

/** Reads `file` both ways; anything but tags or a defined reader error fails the property. */
async function readsOrFailsCleanly(file: Uint8Array): Promise<void> {
  // A failed expectation inside this block also lands in the catch, which rethrows what
  // isTagReadError does not accept, so a broken size bound is still reported.
  try {
    const tags = await reader.readTags(file);
    expect(tags).toHaveLength(2);
    // Hex text doubles a body and a picture-type byte names a key: never more than a few times the input.
    expect(tagsWeight(tags)).toBeLessThanOrEqual(4 * file.length + 400);
  } catch (error) {
    if (!isTagReadError(error)) throw error;
  }
  // A separate block, so that a file the tag reader refuses still reaches extractPicture.
  try {
    const { picture } = extractPicture(file);
    if (picture !== null) expect(picture.length).toBeLessThanOrEqual(file.length);
  } catch (error) {
    if (!isTagReadError(error)) throw error;
  }
}

const validFile = bytes(
  id3v2(
    [
      textFrame('TIT2', 'Title'),
      textFrame('TPE1', bytes(utf16le('Artist')), 1),
      textFrame('TALB', 'Album', 3),
      frame('TXXX', bytes(0, 'desc', 0, 'value')),
      frame('WXXX', bytes(0, 'home', 0, 'http://example.test')),
      frame('COMM', bytes(1, 'eng', utf16le('d'), 0, 0, utf16le('comment'))),
      frame('USLT', bytes(0, 'eng', 'verse', 0, 'la la')),
      frame('WOAR', bytes('http://artist.test')),
      apic(3, JPEG, { description: 'front' }),
      apic(4, PNG, { mimeType: 'image/png', encoding: 1, description: 'back' }),
    ],
    { padding: 20 },
  ),
  audio(200),
  id3v1({ title: 'v1', track: 3, genre: 17 }),
);

type Mutation =
  | { kind: 'set'; at: number; value: number }
  | { kind: 'insert'; at: number; values: Uint8Array }
  | { kind: 'delete'; at: number; count: number }
  | { kind: 'truncate'; at: number };

/**
 * Positions are drawn without knowing the file length, because earlier mutations in the same list
 * change it; mutate reduces them to the current length.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), values: fc.uint8Array({ minLength: 1, maxLength: 8 }) }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat(), count: fc.integer({ min: 1, max: 16 }) }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
);

/**
 * Applies the mutations in order, each to the result of the one before. With 10 bytes, a position
 * of 23 becomes 3.
 */
function mutate(file: Uint8Array, mutations: readonly Mutation[]): Uint8Array {
  let out = file;
  for (const m of mutations) {
    // A remainder by zero would be NaN, so an emptied file uses position 0.
    const at = out.length === 0 ? 0 : m.at % out.length;
    if (m.kind === 'set') {
      // The starting file is shared by every run, so it is copied before a byte is overwritten in
      // place.
      out = out.slice();
      if (out.length > 0) out[at] = m.value;
    } else if (m.kind === 'insert') out = bytes(out.subarray(0, at), m.values, out.subarray(at));
    else if (m.kind === 'delete') out = bytes(out.subarray(0, at), out.subarray(at + m.count));
    else out = out.slice(0, at);
  }
  return out;
}

// Frames built from parts the reader cares about: known and unknown ids, any encoding, odd sizes.
const randomFrame = fc
  .record({
    id: fc.constantFrom('TIT2', 'TXXX', 'WXXX', 'COMM', 'USLT', 'APIC', 'PRIV', 'WOAR', 'TCMP', '\0\0\0\0'),
    encoding: fc.integer({ min: 0, max: 5 }),
    body: fc.uint8Array({ maxLength: 40 }),
    mime: fc.constantFrom('image/jpeg', 'image/png', 'image/gif', ''),
    pictureType: fc.integer({ min: 0, max: 25 }),
    sizeDelta: fc.constantFrom(0, 0, 0, -1, 1, -100, 1000, 0x7fffffff),
    major: fc.constantFrom(3 as const, 4 as const),
  })
  .map(({ id, encoding, body, mime, pictureType, sizeDelta, major }) => {
    const content = id === 'APIC' ? bytes(encoding, mime, 0, pictureType, body) : bytes(encoding, body);
    // Three of the eight deltas are 0, so a fair share of frames declare their true size. Content
    // is at most 53 bytes, so -100 gives a declared size of 0, while 0x7fffffff plus at least one
    // byte reaches 0x80000000, which sets the top bit of a 32-bit size.
    const size = Math.max(0, content.length + sizeDelta);
    // The frame's version is drawn apart from the tag's, so a size may be written in the form the
    // enclosing tag does not use.
    return bytes(id, major === 4 ? synchsafe(size) : be32(size), 0, 0, content);
  });

describe('reading any input', () => {
  it('yields tags or a defined error for random bytes', async () => {
    await fc.assert(fc.asyncProperty(fc.uint8Array({ maxLength: 600 }), readsOrFailsCleanly), { numRuns: 500 });
  });

  it('yields tags or a defined error for a random body behind an ID3v2 header', async () => {
    // Size bytes above 127 are included on purpose, although a synchsafe byte uses only its low
    // seven bits.
    const file = fc
      .tuple(fc.constantFrom(3, 4), fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 4, maxLength: 4 }), fc.uint8Array({ maxLength: 600 }))
      .map(([major, size, rest]) => bytes('ID3', major, 0, 0, size, rest));
    await fc.assert(fc.asyncProperty(file, readsOrFailsCleanly), { numRuns: 500 });
  });

  it('yields tags or a defined error for tags of random frames', async () => {
    // The declared tag size is unrelated to the length of the frames, so it may fall inside a
    // frame or beyond the end of the file.
    const file = fc
      .tuple(fc.array(randomFrame, { maxLength: 6 }), fc.constantFrom(3, 4), fc.integer({ min: 0, max: 400 }), fc.nat({ max: 64 }))
      .map(([frames, major, tagSize, tail]) => bytes(id3v2(frames, { major, tagSize }), audio(tail)));
    await fc.assert(fc.asyncProperty(file, readsOrFailsCleanly), { numRuns: 1000 });
  });

  it('yields tags or a defined error for mutations of a valid file', async () => {
    await readsOrFailsCleanly(validFile);
    const file = fc.array(mutation, { minLength: 1, maxLength: 5 }).map((ms) => mutate(validFile, ms));
    await fc.assert(fc.asyncProperty(file, readsOrFailsCleanly), { numRuns: 1000 });
  });

  // The mutation test would also accept a reader error on the unchanged file, so this test proves
  // that it is really read. Ten frames give nine keys because the two pictures share one.
  it('reads the valid file in full', async () => {
    const [v1, v2] = await reader.readTags(validFile);
    expect([...v2!.fields.keys()]).toEqual(['title', 'artist', 'album', 'desc', 'WXXX', 'comment', 'lyrics', 'WOAR', 'picture']);
    expect(v1!.fields.get('genre')).toBe('Rock');
  });
});

/** The tags read from `file`, or the name of the error that reading it raised. */
function outcome(file: Uint8Array): unknown {
  // An error from either call replaces both results, and only its name is kept, so differing
  // messages do not make two outcomes unequal.
  try {
    return [reader.readTagsSync(file, [TagType.id3v2]), extractPicture(file)];
  } catch (error) {
    if (!isTagReadError(error)) throw error;
    return error.name;
  }
}

// Frame bodies rich in what unsynchronisation changes: FF before a zero, before E0 and above, at the end.
const syncByte = fc.oneof(fc.constantFrom(0xff, 0xff, 0x00, 0xe0, 0xfe, 0xd8, 0xd9), fc.integer({ min: 0, max: 255 }));
const unsyncFrame = fc.record({
  id: fc.constantFrom('TIT2', 'TXXX', 'COMM', 'USLT', 'APIC', 'PRIV'),
  encoding: fc.integer({ min: 0, max: 4 }),
  content: fc.array(syncByte, { maxLength: 60 }).map((values) => Uint8Array.from(values)),
  cover: fc.boolean(),
  unsynchronised: fc.boolean(),
  dataLength: fc.boolean(),
});
type UnsyncFrame = typeof unsyncFrame extends fc.Arbitrary<infer T> ? T : never;

function body({ id, encoding, content, cover }: UnsyncFrame): Uint8Array {
  // If the three description bytes hold no zero, the first added zero ends a single-byte
  // description at once. In UTF-16 the zeros start at offset 3, off the pair boundary, so the
  // search goes on into the data.
  return id === 'APIC' ? bytes(encoding, 'image/jpeg', 0, 3, content.subarray(0, 3), 0, 0, cover ? EXIF_JPEG : content) : bytes(encoding, content);
}

describe('unsynchronisation', () => {
  it('changes nothing read from a v2.3 tag written with it', () => {
    const tag = fc.tuple(fc.array(unsyncFrame, { maxLength: 5 }), fc.nat({ max: 20 }));
    fc.assert(
      fc.property(tag, ([frames, padding]) => {
        const plain = frames.map((f) => frame(f.id, body(f)));
        expect(outcome(bytes(id3v2(plain, { padding, unsynchronised: true }), audio(30)))).toEqual(outcome(bytes(id3v2(plain, { padding }), audio(30))));
      }),
      { numRuns: 1000 },
    );
  });

  it('changes nothing read from v2.4 frames written with it, with or without data length indicators', () => {
    const tag = fc.tuple(fc.array(unsyncFrame, { maxLength: 5 }), fc.nat({ max: 20 }));
    fc.assert(
      fc.property(tag, ([frames, padding]) => {
        // Each frame draws its own flags, so one tag can mix unsynchronised, length-prefixed and
        // plain frames.
        const written = frames.map((f) => frame(f.id, body(f), { major: 4, unsynchronised: f.unsynchronised, dataLength: f.dataLength }));
        const plain = frames.map((f) => frame(f.id, body(f), { major: 4 }));
        expect(outcome(bytes(id3v2(written, { major: 4, padding }), audio(30)))).toEqual(outcome(bytes(id3v2(plain, { major: 4, padding }), audio(30))));
      }),
      { numRuns: 1000 },
    );
  });
});
