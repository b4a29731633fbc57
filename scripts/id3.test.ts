/*
 * Runs the `id3` command on byte arrays built in memory and checks the JSON it prints, with the
 * exit code where that matters. `run` hands the command a reader that knows one file name and
 * parses what lands on stdout. Unless a case brings its own bytes, it reads a sample with an ID3v2
 * tag before the audio and an ID3v1 tag after it.
 */
import { describe, expect, it } from 'vitest';
import { apic, audio, bytes, frame, id3v1, id3v2, MAX_TEXT_BYTES, textFrame } from '../src/tags/testing';
import { runId3Command } from './id3';

/**
 * The digest expected for the sample's three picture bytes, `abc`.
 */
const SHA256_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

/**
 * `2020` is an integer-like key, which a plain object lists before `title` whatever the insertion
 * order; the check of the printed order rests on it.
 */
const tagged = bytes(
  id3v2([
    textFrame('TIT2', 'Home'),
    frame('TXXX', bytes(0, '2020', 0, 'year as key')),
    frame('COMM', bytes(0, 'eng', 'd', 0, 'c')),
    frame('WXXX', bytes(0, 'site', 0, 'http://x')),
    frame('USLT', bytes(0, 'eng', 'v', 0, 'la')),
    apic(4, bytes('abc'), { mimeType: 'image/gif', description: 'back' }),
  ]),
  audio(200),
  id3v1({ title: 'Old', genre: 17 }),
);

async function run(args: string[], file: Uint8Array = tagged) {
  const result = await runId3Command(args, async (path) => {
    if (path !== 'song.mp3') throw new Error(`ENOENT: ${path}`);
    return file;
  });
  // Parsing here holds failures to JSON on stdout too: any other output makes the case throw.
  return { ...result, json: JSON.parse(result.stdout) as unknown };
}

describe('npm run id3', () => {
  it('prints the fields of every kind in read order, records as tagged objects', async () => {
    const { json, exitCode, stdout } = await run(['song.mp3']);
    expect(exitCode).toBe(0);
    // With no `--kinds` the ID3v1 tag comes first, though it sits at the end of the file. Picture
    // type 4 becomes the key `Cover (back)`, and a length and digest stand for the image bytes.
    expect(json).toEqual([
      {
        type: 'ID3',
        version: '1.1',
        fields: { title: 'Old', artist: '', album: '', year: '', comment: '', track: '0', genre: 'Rock' },
      },
      {
        type: 'ID3',
        version: '2.3.0',
        fields: {
          title: 'Home',
          '2020': 'year as key',
          comment: { kind: 'comment', language: 'eng', description: 'd', text: 'c' },
          WXXX: { kind: 'url', description: 'site', url: 'http://x' },
          lyrics: { 'eng:v': { kind: 'lyrics', language: 'eng', description: 'v', lyrics: 'la' } },
          picture: {
            'Cover (back)': {
              kind: 'picture',
              mimeType: 'image/gif',
              pictureType: 4,
              description: 'back',
              dataLength: 3,
              dataSha256: SHA256_ABC,
            },
          },
        },
      },
    ]);
    // A parsed object hides key order; the text must keep the frames' order.
    expect(stdout.indexOf('"Home"')).toBeLessThan(stdout.indexOf('"2020"'));
  });

  // The order asked is the order printed, and an empty list gives both kinds in the default order.
  it.each([
    [['song.mp3', '--kinds', 'id3v2'], ['2.3.0']],
    [
      ['--kinds=id3v2,id3v1', 'song.mp3'],
      ['2.3.0', '1.1'],
    ],
    [
      ['song.mp3', '--kinds', ''],
      ['1.1', '2.3.0'],
    ],
  ])('reads the kinds asked by %j', async (args, versions) => {
    const { json } = await run(args);
    expect((json as { version: string }[]).map((t) => t.version)).toEqual(versions);
  });

  // Audio without a tag gives a null cover, not an error.
  it('prints only the cover with --cover', async () => {
    expect((await run(['song.mp3', '--cover'])).json).toEqual({ cover: { dataLength: 3, dataSha256: SHA256_ABC } });
    expect((await run(['song.mp3', '--cover'], audio(300))).json).toEqual({ cover: null });
  });

  // A tag size of 900 claims more bytes than the file holds, and the long text is one byte over
  // the limit. `other.mp3` is refused by the reader in `run`, whose plain `Error` name must come
  // through.
  it.each([
    ['a malformed tag', ['song.mp3'], id3v2([textFrame('TIT2', 'x')], { tagSize: 900 }), 'TagRangeError'],
    ['a malformed tag with --cover', ['song.mp3', '--cover'], id3v2([textFrame('TIT2', 'x')], { tagSize: 900 }), 'TagRangeError'],
    // A frame of unknown encoding over the decoding limit: once an out-of-memory abort with no output.
    ['a text too long to decode', ['song.mp3'], id3v2([textFrame('TIT2', new Uint8Array(MAX_TEXT_BYTES + 1), 7)]), 'TextSizeError'],
    ['a missing file', ['other.mp3'], tagged, 'Error'],
    ['no file', [], tagged, 'UsageError'],
    ['an unknown kind', ['song.mp3', '--kinds', 'id3v3'], tagged, 'UsageError'],
    ['an unknown option', ['song.mp3', '--all'], tagged, 'UsageError'],
  ])('reports %s as an error object and exits 1', async (_, args, file, name) => {
    const { json, exitCode } = await run(args, file);
    expect(exitCode).toBe(1);
    expect(json).toEqual({ error: { name, message: expect.any(String) } });
  });
});
