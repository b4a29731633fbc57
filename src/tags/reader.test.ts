/*
 * Pins down what the tag reader returns, byte by byte, for small files assembled from fixture
 * builders. Most groups go through helpers that request one tag kind and hand back its fields, so
 * a test can compare values and key order directly. The groups move from the request as a whole to
 * the ID3v1 trailer, the ID3v2 header, the frame scan, text decoding and the layout of single
 * frames. The last ones cover pictures, unsynchronisation and very large frames. Many cases fix
 * behaviour at an edge, such as a missing terminator or a size that runs past the file, where the
 * choice between a lenient result and an error matters to callers.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { MissingTerminatorError, PictureTypeError, TagParseError, TagRangeError, TextSizeError } from './errors';
import { extractPicture } from './extract-picture';
import {
  apic,
  audio,
  bytes,
  EXIF_JPEG,
  extendedHeader,
  frame,
  id3v1,
  id3v2,
  JPEG,
  PNG,
  textFrame,
  utf16le,
  type FrameOptions,
  type Part,
} from './id3-fixtures';
import { Id3TagReader } from './reader';
import { MAX_TEXT_BYTES } from './text';
import { Id3Comment, Id3Lyrics, Id3Picture, Id3UrlLink, TagType, type Id3FieldValue, type Id3Tag } from './types';

const reader = new Id3TagReader();

async function v2(file: Uint8Array): Promise<Id3Tag> {
  // Requesting one kind keeps the other from affecting the result, and the list then holds exactly
  // the tag asked for.
  const [tag] = await reader.readTags(file, [TagType.id3v2]);
  return tag!;
}

async function v2fields(file: Uint8Array): Promise<Map<string, Id3FieldValue>> {
  // The copy keeps insertion order, which the tests comparing key lists or whole entries rely on.
  return new Map((await v2(file)).fields);
}

async function v1fields(file: Uint8Array): Promise<Record<string, Id3FieldValue>> {
  const [tag] = await reader.readTags(file, [TagType.id3v1]);
  return Object.fromEntries(tag!.fields);
}

/** A file with one v2.3 tag of `frames` and some audio after it. */
function mp3(...frames: Uint8Array[]): Uint8Array {
  // The zero padding ends the scan after the last frame, and the audio keeps the file from ending
  // there, so a failure comes from a frame and not from a lack of bytes.
  return bytes(id3v2(frames, { padding: 16 }), audio(64));
}

describe('a request', () => {
  it.each([null, undefined])('fails with TagParseError when the bytes are %s', async (absent) => {
    // The call must return a rejected promise: a synchronous throw would escape before expect
    // could look at it. This line checks the message and the next one the class.
    await expect(reader.readTags(absent)).rejects.toThrow(new TagParseError("Byte data can't be null"));
    await expect(reader.readTags(absent)).rejects.toBeInstanceOf(TagParseError);
  });

  it('gives one empty tag per kind for a 100-byte file, v1 first by default', async () => {
    const tags = await reader.readTags(new Uint8Array(100));
    // A file without any tag is not an error. Each kind still yields a tag with a version, and an
    // empty list of kinds means the same as no list.
    expect(tags.map((t) => [t.type, t.version, t.fields.size])).toEqual([
      ['ID3', '1.1', 0],
      ['ID3', '2.0.0', 0],
    ]);
    expect(await reader.readTags(new Uint8Array(100), [])).toHaveLength(2);
  });

  it('keeps the order of the requested kinds', async () => {
    const file = bytes(id3v2([textFrame('TIT2', 'v2')]), audio(40), id3v1({ title: 'v1' }));
    const tags = await reader.readTags(file, [TagType.id3v2, TagType.id3v1]);
    expect(tags.map((t) => [t.version, t.fields.get('title')])).toEqual([
      ['2.3.0', 'v2'],
      ['1.1', 'v1'],
    ]);
  });

  it('fails as a whole when one kind fails, even after a kind that succeeded', async () => {
    // The file is 221 bytes long and has no trailer, so the first kind succeeds with an empty tag.
    // The second then runs out of bytes before its declared 1000, and no partial list is returned.
    const file = bytes(id3v2([textFrame('TIT2', 'x'.repeat(200))], { tagSize: 1000 }));
    await expect(reader.readTags(file, [TagType.id3v1, TagType.id3v2])).rejects.toBeInstanceOf(TagRangeError);
  });

  it('reads only the bytes of the view it is given, not the rest of its buffer', async () => {
    const file = mp3(textFrame('TIT2', 'inner'));
    // The outer tag stands at offset 0 of the shared buffer, so a reader that ignored the view's
    // byte offset would return "outer".
    const buffer = bytes(id3v2([textFrame('TIT2', 'outer')]), file);
    const view = buffer.subarray(buffer.length - file.length);
    expect((await v2(view)).fields.get('title')).toBe('inner');
  });

  it("is not affected by changes to the caller's buffer after the call", async () => {
    const file = mp3(textFrame('TIT2', 'before'), apic(3, JPEG));
    // The promise is deliberately not awaited before the file is cleared, so the reader has to
    // take what it needs before readTags returns. The picture is compared as well, since a view
    // into the file would now show zeros.
    const pending = reader.readTags(file, [TagType.id3v2]);
    file.fill(0);
    const { fields } = (await pending)[0]!;
    expect([fields.get('title'), (fields.get('picture') as Map<string, Id3Picture>).get('Cover (front)')!.data]).toEqual(['before', JPEG]);
  });

  it('gives each picture a buffer of its own, so no result keeps the file alive', async () => {
    const pictures = (await v2fields(mp3(apic(3, JPEG), apic(4, PNG, { mimeType: 'image/png' })))).get('picture') as Map<string, Id3Picture>;
    // Offset 0 together with a buffer exactly as long as the picture shows a copy. A view into the
    // file would report the size of the whole file buffer.
    expect([...pictures.values()].map(({ data }) => [data.byteOffset, data.buffer.byteLength])).toEqual([
      [0, JPEG.length],
      [0, PNG.length],
    ]);
  });
});

describe('the ID3v1 trailer', () => {
  const audioThen = (trailer: Uint8Array) => bytes(audio(300), trailer);

  it('reads a v1.1 trailer in field order', async () => {
    const file = audioThen(id3v1({ title: 'T', artist: 'A', album: 'L', year: '1999', comment: 'C', track: 7, genre: 17 }));
    const [tag] = await reader.readTags(file, [TagType.id3v1]);
    expect([...tag!.fields]).toEqual([
      ['title', 'T'],
      ['artist', 'A'],
      ['album', 'L'],
      ['year', '1999'],
      ['comment', 'C'],
      ['track', '7'],
      ['genre', 'Rock'],
    ]);
  });

  it('stores neither comment nor track for a v1.0 trailer', async () => {
    // The comment fills all 30 bytes, so its second to last byte is "k" and not the zero that
    // marks a v1.1 trailer with a track number. The empty artist, album and year are still stored
    // as keys.
    const fields = await v1fields(audioThen(id3v1({ title: 'T', comment: 'a thirty byte comment, no trk!', genre: 0 })));
    expect(Object.keys(fields)).toEqual(['title', 'artist', 'album', 'year', 'genre']);
    expect(fields.genre).toBe('Blues');
  });

  // The edge lies between 125, which has a name, and 126, which does not. A number without a name
  // gives an empty string, not an error or a missing field.
  it.each([
    [125, 'Dance Hall'],
    [40, 'AlternRock'],
    [126, ''],
    [255, ''],
  ])('names genre byte %i %j', async (genre, name) => {
    expect((await v1fields(audioThen(id3v1({ genre })))).genre).toBe(name);
  });

  // Zeros are dropped wherever they stand and do not end the text, so A, 0, B gives "AB", while
  // spaces are kept. Byte 0x80 must become U+0080; a TextDecoder asked for ISO-8859-1 decodes
  // windows-1252 and would give the euro sign.
  it.each([
    ['AB then zeros', bytes('AB'), 'AB'],
    ['a zero inside', bytes('A', 0, 'B'), 'AB'],
    ['spaces', bytes(' A  '), ' A  '],
    ['high bytes as ISO-8859-1', bytes(0xe9, 0x80), '\u00e9\u0080'],
  ])('takes the title with %s', async (_, title, expected) => {
    expect((await v1fields(audioThen(id3v1({ title })))).title).toBe(expected);
  });

  it('gives track 0 to 255 in decimal', async () => {
    // Here the trailer is the whole file and starts at offset 0, the shortest input that can hold
    // one.
    expect((await v1fields(id3v1({ track: 255 }))).track).toBe('255');
  });

  // The first file begins with TAG but has 123 bytes, too few for a trailer. The second is long
  // enough and differs from a trailer only in the last letter of its marker.
  it.each([
    ['shorter than 128 bytes', bytes('TAG', new Uint8Array(120))],
    ['without TAG', bytes(audio(200), 'TAB', new Uint8Array(125))],
  ])('is empty for a file %s', async (_, file) => {
    expect(await v1fields(file)).toEqual({});
  });
});

describe('the ID3v2 header', () => {
  // The version comes from the two bytes after the marker, but a wrong marker gives 2.0.0 even
  // though the major byte here is 3. Frames follow in all three files, so the empty result shows
  // that they were not scanned.
  it.each([
    ['2.2.0', bytes('ID3', 2, 0, 0, [0, 0, 0, 20], textFrame('TIT2', 'x'))],
    ['2.5.1', bytes('ID3', 5, 1, 0, [0, 0, 0, 20], textFrame('TIT2', 'x'))],
    ['2.0.0', bytes('ID2', 3, 0, 0, [0, 0, 0, 20], textFrame('TIT2', 'x'))],
  ])('gives version %s and no fields', async (version, file) => {
    const tag = await v2(file);
    expect([tag.version, tag.fields.size]).toEqual([version, 0]);
  });

  it('reads frames of version 2.4 and names it 2.4.0', async () => {
    const tag = await v2(bytes(id3v2([textFrame('TIT2', 'x', 0, { major: 4 })], { major: 4 }), audio(20)));
    expect([tag.version, tag.fields.get('title')]).toEqual(['2.4.0', 'x']);
  });

  // Input too short for a header fails, unlike a longer file without the marker, which gives an
  // empty tag. A complete header alone fails as well, because the first frame is read whatever the
  // tag size says.
  it.each([
    ['two bytes', bytes('ID')],
    ['a header cut short', bytes('ID3', 3, 0, 0, 0)],
    ['only a header', id3v2([])],
  ])('fails with TagRangeError on %s', async (_, file) => {
    await expect(v2(file)).rejects.toBeInstanceOf(TagRangeError);
  });

  it('reads the tag size as synchsafe: 00 00 02 01 is 257', async () => {
    // The first frame ends at 256; a tag of 257 bytes goes on to the next frame, one of 256 does not.
    const frames = [textFrame('TIT2', 'a'.repeat(235)), textFrame('TALB', 'b')];
    // Each synchsafe byte carries seven bits, so 00 00 02 01 is 2 × 128 + 1 = 257. The first frame
    // ends at 10 + 10 + 1 + 235 = 256, counted from the start of the file, and the scan goes on
    // only while that position is below the tag size.
    const keys = async (sizeBytes: number[]) => [...(await v2fields(bytes(id3v2(frames, { sizeBytes }), audio(20)))).keys()];
    expect(await keys([0, 0, 2, 1])).toEqual(['title', 'album']);
    expect(await keys([0, 0, 2, 0])).toEqual(['title']);
  });
});

describe('the frame scan', () => {
  // These cases end the scan quietly: fields read before the stop are kept and frames after it are
  // ignored. That is why the picture behind TCMP and the TPE1 behind the empty frame are missing.
  it.each([
    ['zero padding', mp3(textFrame('TIT2', 'x')), ['title']],
    ['an unknown identifier (TCMP before the picture)', mp3(textFrame('TCMP', '1'), apic(3, JPEG)), []],
    ['a v2.2 identifier', mp3(bytes('TT2', [0, 0, 0, 2, 0, 0], 0, 'x'), textFrame('TALB', 'y')), []],
    ['a frame of size 0', mp3(textFrame('TIT2', 'x'), frame('TALB', bytes(), { size: 0 }), textFrame('TPE1', 'y')), ['title']],
  ])('stops at %s', async (_, file, keys) => {
    expect([...(await v2fields(file)).keys()]).toEqual(keys);
  });

  it('reads the first frame even when the tag size is 0, and reads past the tag end', async () => {
    // The frame lies wholly beyond a declared size of 0, yet its text comes back uncut, so the tag
    // size decides when to stop and not how much of a frame to read.
    const file = bytes(id3v2([textFrame('TIT2', 'a'.repeat(30))], { tagSize: 0 }), audio(20));
    expect((await v2fields(file)).get('title')).toBe('a'.repeat(30));
  });

  it('fails with TagRangeError when the file ends before the tag size is reached', async () => {
    // The file is 22 bytes long. After the title the scan is still below 500 and looks for another
    // frame header, which is not there.
    await expect(v2(id3v2([textFrame('TIT2', 'x')], { tagSize: 500 }))).rejects.toBeInstanceOf(TagRangeError);
  });

  it('clamps a frame that runs past the end of the file', async () => {
    // Four body bytes remain, the encoding byte and "abc", so the declared 9999 is cut to 4. The
    // tag size of 14 makes the scan end after this frame; a larger one could send it on past the
    // end of the file.
    const file = bytes(id3v2([textFrame('TIT2', 'abc', 0, { size: 9999 })], { tagSize: 14 }));
    expect((await v2fields(file)).get('title')).toBe('abc');
  });

  it('reads frame size 00 00 01 00 as 256 in v2.3 and as 128 in v2.4', async () => {
    const body = bytes(0, 'a'.repeat(300));
    const title = async (major: 3 | 4) => {
      const file = bytes(id3v2([frame('TIT2', body, { major, size: 0 })], { major, tagSize: 20 }));
      // The frame header starts at 10 and its size field four bytes later. One of the size's bytes
      // is the encoding byte, hence 256 - 1 = 255 letters in v2.3 and 128 - 1 = 127 in v2.4. The
      // tag size of 20 ends the scan before the unread rest of the body.
      file.set([0, 0, 1, 0], 14);
      return (await v2fields(file)).get('title');
    };
    expect(await title(3)).toBe('a'.repeat(255));
    expect(await title(4)).toBe('a'.repeat(127));
  });

  it('stores v2.4 TDRC under its identifier and only TYER as year', async () => {
    const fields = await v2fields(mp3(textFrame('TDRC', '2020'), textFrame('TYER', '1999')));
    expect([...fields]).toEqual([
      ['TDRC', '2020'],
      ['year', '1999'],
    ]);
  });

  it('takes the first body byte of a URL or binary frame as its encoding byte', async () => {
    const fields = await v2fields(mp3(frame('WOAR', bytes('http://a')), frame('PRIV', bytes(0, 'own', 0, 1))));
    expect(fields.get('WOAR')).toBe('7474703a2f2f61');
    expect(fields.get('PRIV')).toBe('own\u0000\u0001');
  });
});

describe('text decoding by encoding byte', () => {
  // Encoding 1 is little-endian whatever mark it starts with: a matching mark is dropped, but FE
  // FF is decoded like any other pair and gives U+FFFE. A lone surrogate survives, while an
  // incomplete pair or a malformed UTF-8 byte becomes U+FFFD. The UTF-8 mark stays in the text,
  // and so do zeros, which the ID3v1 trailer drops.
  it.each<[string, number, Part[], string]>([
    ['ISO-8859-1', 0, [0xe9, 0x80], '\u00e9\u0080'],
    ['UTF-16LE with its mark', 1, [0xff, 0xfe, 0x41, 0x00], 'A'],
    ['UTF-16LE without a mark', 1, [0x41, 0x00], 'A'],
    ['UTF-16LE given a big-endian mark', 1, [0xfe, 0xff, 0x00, 0x41], '\ufffe\u4100'],
    ['UTF-16BE with its mark', 2, [0xfe, 0xff, 0x00, 0x41], 'A'],
    ['UTF-16 with an odd final byte', 1, [0x41, 0x00, 0x42], 'A\ufffd'],
    ['UTF-16 with a lone surrogate', 2, [0xd8, 0x00, 0x00, 0x41], '\ud800A'],
    ['UTF-8', 3, [0xc3, 0xa9], '\u00e9'],
    ['UTF-8 with a malformed byte', 3, [0x41, 0xff], 'A\ufffd'],
    ['UTF-8 with a byte-order mark', 3, [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['an unknown encoding as hex', 4, [0x1f, 0xa0], '1fa0'],
    ['a trailing zero kept', 0, ['A', 0], 'A\u0000'],
    ['a v2.4 list as one text', 3, ['A', 0, 'B'], 'A\u0000B'],
    ['UTF-16 zero kept', 1, [0x41, 0x00, 0x00, 0x00], 'A\u0000'],
  ])('decodes %s', async (_, encoding, body, expected) => {
    expect((await v2fields(mp3(textFrame('TIT2', bytes(...body), encoding)))).get('title')).toBe(expected);
  });
});

describe('frame layouts', () => {
  it('keys a TXXX frame by its description, replacing a field of that name in place', async () => {
    // The description "title" is the same key that TIT2 uses. Setting an existing map key changes
    // the value but keeps its position, so the new text still comes before the album. An empty
    // description is a valid key.
    const fields = await v2fields(
      mp3(textFrame('TIT2', 'Home'), textFrame('TALB', 'x'), frame('TXXX', bytes(0, 'title', 0, 'Away')), frame('TXXX', bytes(0, 0, 'no name'))),
    );
    expect([...fields]).toEqual([
      ['title', 'Away'],
      ['album', 'x'],
      ['', 'no name'],
    ]);
  });

  it('finds a UTF-16 TXXX terminator on an even position', async () => {
    // U+0100 is stored as 00 01, so the description begins with a zero byte that must not end it.
    // The terminator is the pair 00 00 at offset 2.
    const body = bytes(1, utf16le('\u0100'), 0, 0, utf16le('v'));
    expect([...(await v2fields(mp3(frame('TXXX', body))))]).toEqual([['\u0100', 'v']]);
  });

  // The encoding byte applies to the description alone; the URL is read one byte per character
  // even after a UTF-16 description. A missing terminator is tolerated and leaves the description
  // empty, and in the UTF-16 case the first byte is left out of the URL.
  it.each([
    ['with a description', bytes(0, 'home', 0, 'http://x'), new Id3UrlLink('home', 'http://x')],
    ['without a terminator, single-byte', bytes(0, 'http://x'), new Id3UrlLink('', 'http://x')],
    ['without a terminator, UTF-16', bytes(1, 'xhttp://x'), new Id3UrlLink('', 'http://x')],
    ['with a UTF-16 description', bytes(1, utf16le('d'), 0, 0, 'http://x'), new Id3UrlLink('d', 'http://x')],
  ])('reads WXXX %s', async (_, body, link) => {
    expect((await v2fields(mp3(frame('WXXX', body)))).get('WXXX')).toEqual(link);
  });

  // The language is three raw bytes, kept even when they are zeros. Without a terminator the rest
  // becomes the text, whereas USLT fails on the same layout.
  it.each([
    ['zero language bytes', bytes(0, 0, 0, 0, 'd', 0, 't'), new Id3Comment('\u0000\u0000\u0000', 'd', 't')],
    ['UTF-16 texts', bytes(1, 'eng', utf16le('d'), 0, 0, utf16le('t')), new Id3Comment('eng', 'd', 't')],
    ['no terminator', bytes(0, 'eng', 'just text'), new Id3Comment('eng', '', 'just text')],
  ])('reads COMM with %s', async (_, body, comment) => {
    expect((await v2fields(mp3(frame('COMM', body)))).get('comment')).toEqual(comment);
  });

  it('keeps only the last COMM frame', async () => {
    // The two comments differ in language and description, yet there is a single "comment" field,
    // so the later one replaces the earlier.
    const fields = await v2fields(mp3(frame('COMM', bytes(0, 'eng', 'a', 0, '1')), frame('COMM', bytes(0, 'deu', 'b', 0, '2'))));
    expect(fields.get('comment')).toEqual(new Id3Comment('deu', 'b', '2'));
  });

  it('gathers USLT frames by language and description, a repeat replacing in place', async () => {
    const uslt = (lang: string, desc: string, text: string) => frame('USLT', bytes(0, lang, desc, 0, text));
    const lyrics = (await v2fields(mp3(uslt('eng', 'a', '1'), uslt('eng', 'b', '2'), uslt('eng', 'a', '3')))).get('lyrics');
    // The key joins language and description with a colon. The third frame repeats "eng:a", so its
    // text takes over the first position instead of adding a third entry.
    expect([...(lyrics as Map<string, Id3Lyrics>)]).toEqual([
      ['eng:a', new Id3Lyrics('eng', 'a', '3')],
      ['eng:b', new Id3Lyrics('eng', 'b', '2')],
    ]);
  });

  // Zero padding follows each bad frame, so a search or read that crossed the frame's end would
  // find the missing zero or byte there and succeed. The TXXX body is 61 00 62 after its encoding
  // byte, which holds one zero but no zero pair.
  it.each([
    ['USLT without a description terminator', frame('USLT', bytes(0, 'eng', 'abc')), MissingTerminatorError],
    ['TXXX without a terminator', frame('TXXX', bytes(1, 'a', 0, 'b')), MissingTerminatorError],
    ['COMM shorter than its language', frame('COMM', bytes(0, 'en')), TagRangeError],
    ['APIC without a zero after the MIME type', frame('APIC', bytes(0, 'image/jpeg')), MissingTerminatorError],
    ['APIC ending before its picture type', frame('APIC', bytes(0, 'image/jpeg', 0)), TagRangeError],
    ['APIC without a description terminator', frame('APIC', bytes(0, 'image/jpeg', 0, 3, 'desc')), MissingTerminatorError],
    ['APIC of picture type 21', apic(21, JPEG), PictureTypeError],
  ])('fails on %s', async (_, bad, error) => {
    // A good title comes first to show that one bad frame rejects the whole tag instead of
    // returning what was read so far.
    await expect(v2(mp3(textFrame('TIT2', 'x'), bad))).rejects.toBeInstanceOf(error);
  });
});

describe('attached pictures', () => {
  const pictureOf = async (...frames: Uint8Array[]) => (await v2fields(mp3(...frames))).get('picture') as Map<string, Id3Picture>;

  it('gathers pictures by type name in first-seen order, a repeated type replacing in place', async () => {
    // The two pictures differ only in the byte between their start and end markers, so trimming
    // leaves both whole and the comparison shows which one was kept.
    const front1 = bytes(0xff, 0xd8, 1, 0xff, 0xd9);
    const front2 = bytes(0xff, 0xd8, 2, 0xff, 0xd9);
    const pictures = await pictureOf(apic(3, front1), apic(4, JPEG, { description: 'back' }), apic(3, front2));
    expect([...pictures.keys()]).toEqual(['Cover (front)', 'Cover (back)']);
    expect(pictures.get('Cover (front)')!.data).toEqual(front2);
    expect(pictures.get('Cover (back)')).toEqual(new Id3Picture('image/jpeg', 4, 'back', JPEG));
  });

  // JPEG data is cut to the span from FF D8 to FF D9, and PNG data to the image itself, or to
  // nothing if none is found. The MIME type is matched exactly: "image/JPEG" in capitals is left
  // untrimmed, as is any type without a rule, such as GIF.
  it.each([
    ['image/jpeg', bytes(0, 0, 0xff, 0xd8, 0x11, 0xff, 0xd9, 0x22), bytes(0xff, 0xd8, 0x11, 0xff, 0xd9)],
    ['image/jpg', bytes(1, 0xff, 0xd8, 0xff, 0xd9, 2), bytes(0xff, 0xd8, 0xff, 0xd9)],
    ['image/gif', bytes(0, 0, 0xff, 0xd8, 0x11, 0xff, 0xd9, 0x22), bytes(0, 0, 0xff, 0xd8, 0x11, 0xff, 0xd9, 0x22)],
    ['image/JPEG', bytes(0, 0xff, 0xd8, 0xff, 0xd9, 1), bytes(0, 0xff, 0xd8, 0xff, 0xd9, 1)],
    ['image/png', bytes(7, PNG, 7), PNG],
    ['image/png', bytes('not a png'), bytes()],
  ])('trims the data by MIME type %s', async (mimeType, data, expected) => {
    const [picture] = (await pictureOf(apic(0, data, { mimeType }))).values();
    expect(picture!.data).toEqual(expected);
  });

  it('gives empty data when the description terminator is the last byte', async () => {
    // The last zero both ends the description and ends the frame. Empty picture data is a valid
    // result, while a missing terminator is an error.
    const [picture] = (await pictureOf(frame('APIC', bytes(0, 'image/gif', 0, 3, 'd', 0)))).values();
    expect([picture!.description, picture!.data.length]).toEqual(['d', 0]);
  });

  it('searches a UTF-16 description terminator from just after the picture type, two bytes at a time', async () => {
    // 'A' is 41 00; the zero pair 00 00 at an odd offset inside "A\u0000\u0100" must not end the description.
    const description = bytes(0x41, 0x00, 0x00, 0x00);
    // The zero pair at offset 1 is skipped because it straddles two characters, and the one at
    // offset 2 ends the description after "A". The two zeros written after it therefore belong to
    // the data, which GIF leaves untrimmed.
    const [picture] = (await pictureOf(frame('APIC', bytes(1, 'image/gif', 0, 3, description, 0, 0, 'D')))).values();
    expect([picture!.description, picture!.data]).toEqual(['A', bytes(0, 0, 'D')]);
  });

  it('replaces an earlier text under "picture" with the nested map', async () => {
    // The text frame puts a plain string under the key that pictures use, so the reader must not
    // take whatever it finds there for an existing map.
    const pictures = await pictureOf(frame('TXXX', bytes(0, 'picture', 0, 'text')), apic(3, JPEG));
    expect([...pictures.keys()]).toEqual(['Cover (front)']);
  });
});

describe('an extended header and unsynchronisation', () => {
  // UTF-16 "Tÿ" is 54 00 FF 00, and the camera picture holds FF E1 and stuffed FF 00:
  // unsynchronisation inserts zeros into both.
  const title = bytes(utf16le('T\u00ff'));
  // The options go to the first two frames only. The plain album frame behind them shows that the
  // scan still lands on the right offset after frames whose stored length differs from their
  // decoded length.
  const frames = (major: 3 | 4, options: FrameOptions = {}) => [
    textFrame('TIT2', title, 1, { major, ...options }),
    apic(3, EXIF_JPEG, { major, ...options }),
    textFrame('TALB', 'x', 0, { major }),
  ];
  const read = async (tag: Uint8Array) => {
    const fields = await v2fields(bytes(tag, audio(40)));
    const picture = (fields.get('picture') as Map<string, Id3Picture> | undefined)?.get('Cover (front)');
    return [fields.get('title'), picture?.data, fields.get('album')];
  };
  const plain = ['T\u00ff', EXIF_JPEG, 'x'];

  // The frames carry the same content in every row and only the wrapping changes. In v2.3
  // unsynchronisation covers the whole tag, extended header included, while in v2.4 each frame is
  // marked for itself.
  it.each([
    ['a v2.3 extended header', id3v2(frames(3), { extendedHeader: extendedHeader(3), padding: 8 })],
    ['a v2.3 extended header with a CRC', id3v2(frames(3), { extendedHeader: extendedHeader(3, { crc: true }) })],
    ['a v2.4 extended header', id3v2(frames(4), { major: 4, extendedHeader: extendedHeader(4) })],
    ['a v2.4 extended header with a CRC', id3v2(frames(4), { major: 4, extendedHeader: extendedHeader(4, { crc: true }) })],
    ['a v2.3 tag unsynchronised as a whole', id3v2(frames(3), { unsynchronised: true, padding: 8 })],
    ['a v2.3 tag unsynchronised with its extended header', id3v2(frames(3), { unsynchronised: true, extendedHeader: extendedHeader(3) })],
    ['v2.4 frames unsynchronised one by one', id3v2(frames(4, { unsynchronised: true }), { major: 4, padding: 8 })],
    ['v2.4 frames with data length indicators', id3v2(frames(4, { dataLength: true }), { major: 4 })],
    ['v2.4 frames unsynchronised, with data length indicators', id3v2(frames(4, { unsynchronised: true, dataLength: true }), { major: 4 })],
  ])('reads the frames behind %s', async (_, tag) => {
    expect(await read(tag)).toEqual(plain);
  });

  // In the first row subarray(6) drops the marker, version and flags, which are written again with
  // the flag clear. The body FF E0 was stored as FF 00 E0, but the frame size still counts two
  // text bytes, so FF 00 is read and E0 is left outside.
  it.each([
    // Without the header flag, v2.3 bytes are read as stored.
    [
      'a v2.3 tag written unsynchronised without its flag',
      bytes('ID3', 3, 0, 0, id3v2([textFrame('TIT2', bytes(0xff, 0xe0))], { unsynchronised: true }).subarray(6)),
      '\u00ff\u0000',
    ],
    // In v2.4 only the frames' own flags count, not the header's.
    [
      'a v2.4 tag whose header alone is flagged',
      id3v2([textFrame('TIT2', bytes(0xff, 0, 0xe0), 0, { major: 4 })], { major: 4, flags: 0x80 }),
      '\u00ff\u0000\u00e0',
    ],
  ])('keeps FF 00 in %s', async (_, tag, title) => {
    expect((await v2fields(bytes(tag, audio(40)))).get('title')).toBe(title);
  });

  it.each([
    ['a v2.4 frame shorter than its data length indicator', frame('TIT2', bytes(0, 0, 0), { major: 4 }), 0x01],
    ['a v2.4 frame with nothing after its data length indicator', frame('TIT2', bytes(0, 0, 0, 0), { major: 4 }), 0x01],
  ])('fails with TagRangeError on %s', async (_, badFrame, format) => {
    // Byte 9 is the second flag byte of the frame header, and 0x01 announces a four-byte data
    // length. It is set by hand because the bodies are too short: one has three bytes, the other
    // has four and leaves no room for an encoding byte.
    badFrame[9] = format;
    await expect(v2(bytes(id3v2([badFrame], { major: 4 }), audio(40)))).rejects.toBeInstanceOf(TagRangeError);
  });
});

describe('large frames', () => {
  const MIB = 1024 * 1024;

  it('decodes a frame of unknown encoding as hex in memory close to the text itself', () => {
    // A collection first, so that the growth measured is this decoding's alone.
    setFlagsFromString('--expose-gc');
    // The flag affects contexts created after it is set, so the gc function is fetched from a new
    // context.
    const collect = runInNewContext('gc') as () => void;
    const file = bytes(id3v2([textFrame('TIT2', new Uint8Array(4 * MIB).fill(0xab), 9)]), audio(40));
    // Array buffers live outside the V8 heap, so the heap figure alone would miss memory spent on
    // byte copies.
    const used = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    collect();
    const before = used();
    const [tag] = reader.readTagsSync(file, [TagType.id3v2]);
    // Nothing is collected before this second measurement, so temporary objects not yet freed
    // count as well. Two characters per input byte make about 2, and the limit of 4 leaves some
    // slack.
    const grown = used() - before;
    const title = tag!.fields.get('title') as string;
    expect([title.length, title.slice(0, 4)]).toEqual([8 * MIB, 'abab']);
    // The text takes two bytes per input byte; a string per byte took more than ten.
    expect(grown / (4 * MIB)).toBeLessThan(4);
  });

  it('refuses a text longer than the reader decodes, and still finds the cover beside it', async () => {
    // The text is one byte over the limit. The tag reader refuses the whole tag for it, while
    // extractPicture has to get past the same frame to reach the cover stored behind it.
    const file = bytes(id3v2([textFrame('TXXX', bytes('big', 0, new Uint8Array(MAX_TEXT_BYTES + 1))), apic(3, JPEG)]), audio(40));
    await expect(v2(file)).rejects.toBeInstanceOf(TextSizeError);
    expect(extractPicture(file).picture).toEqual(JPEG);
  });
});
