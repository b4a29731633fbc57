/*
 * Pins down the map in which a media entry crosses the channel, and the text form of time spans.
 * One complete entry is written, cloned and read back. Most of the refused maps are its serialised
 * form with a single field replaced, so each of those failures has one cause.
 */
import { describe, expect, it } from 'vitest';
import { deserialiseMediaEntry, FormatError, serialiseMediaEntry, timeSpanText, type MediaEntry } from './media-entry';

/**
 * Sets every optional field, so one dropped by either direction breaks the round trip. `artUri` is
 * already in normalised form, because reading parses it again and the texts are compared.
 */
const FULL: MediaEntry = {
  id: 'asset:///downloaded_assets/a/file_1.mp3',
  album: 'Album',
  title: 'Title',
  artist: 'Artist',
  genre: 'Genre',
  duration: 205_120,
  artUri: 'file:////tmp/artwork/imageTitle.jpg',
  playable: true,
  displayTitle: 'DT',
  displaySubtitle: 'DS',
  displayDescription: 'DD',
  rating: { style: 'fiveStars', value: 4 },
  extras: { key: 'value', n: 1 },
};

describe('serialised media entry', () => {
  it('round-trips every field, writing absent ones as null', () => {
    const map = serialiseMediaEntry(FULL);
    // The type is the style's index in `RATING_STYLES`, where `fiveStars` is 5; reordering that
    // list changes the serialised number.
    expect(map.rating).toEqual({ type: 5, value: 4 });
    expect(deserialiseMediaEntry(structuredClone(map))).toEqual(FULL);

    const bare = serialiseMediaEntry({ id: 'x:y', album: 'A', title: 'T' });
    expect(Object.keys(bare)).toEqual([
      'id',
      'album',
      'title',
      'artist',
      'genre',
      'duration',
      'artUri',
      'playable',
      'displayTitle',
      'displaySubtitle',
      'displayDescription',
      'rating',
      'extras',
    ]);
    // Thirteen keys less the required id, album and title leave ten nulls.
    expect(Object.values(bare).filter((v) => v === null)).toHaveLength(10);
    expect(deserialiseMediaEntry(bare)).toEqual({ id: 'x:y', album: 'A', title: 'T' });
  });

  // The fraction is cut, not rounded: 59,999.9999 gives 59,999. The reader refuses a duration that
  // is not whole.
  it.each([
    [250, 250],
    [1.999, 1],
    [59_999.9999, 59_999],
  ])('writes a duration of %s ms as %s whole milliseconds', (duration, written) => {
    expect(serialiseMediaEntry({ ...FULL, duration }).duration).toBe(written);
  });

  it('reads a duration of 250 back as a quarter of a second and copies extras into a fresh map', () => {
    const extras = { a: 1 };
    const entry = deserialiseMediaEntry({ ...serialiseMediaEntry(FULL), duration: 250, extras });
    expect(entry.duration).toBe(250);
    expect(entry.extras).toEqual(extras);
    // Entries are frozen with their extras, so sharing the map would freeze the caller's own
    // object.
    expect(entry.extras).not.toBe(extras);
    expect(Object.isFrozen(entry)).toBe(true);
  });

  // Rating type 9 lies past the last index, 6, so no style is found.
  it.each([
    ['no id', { ...serialiseMediaEntry(FULL), id: null }],
    ['a fractional duration', { ...serialiseMediaEntry(FULL), duration: 1.5 }],
    ['an address that does not parse', { ...serialiseMediaEntry(FULL), artUri: 'no address' }],
    ['an unknown rating type', { ...serialiseMediaEntry(FULL), rating: { type: 9, value: 1 } }],
    ['not a map', 'entry'],
  ])('refuses a map with %s', (_, map) => {
    expect(() => deserialiseMediaEntry(map)).toThrow(FormatError);
  });
});

describe('time span text', () => {
  it.each([
    [205_120, '0:03:25.120000'],
    [3_720_000, '1:02:00.000000'],
    [1.999, '0:00:00.001999'],
    [0, '0:00:00.000000'],
  ])('writes %s ms as %s', (ms, text) => {
    expect(timeSpanText(ms)).toBe(text);
  });
});
