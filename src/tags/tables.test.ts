/*
 * Pins the sizes of the reader's lookup tables and the exact text of selected entries. The counts
 * catch lost or duplicated entries, while the samples catch changed spellings and shifted
 * positions. Each test reads the tables directly, without parsing a tag.
 */
import { describe, expect, it } from 'vitest';
import { GenreNames, KnownFrameIds, PictureTypeNames } from './tables';

describe('reader tables', () => {
  it('knows 92 distinct frame identifiers of four characters, and not TCMP or CHAP', () => {
    const ids = [...KnownFrameIds.keys()];
    expect(new Set(ids).size).toBe(92);
    expect(ids.every((id) => /^[A-Z0-9]{4}$/.test(id))).toBe(true);
    expect([KnownFrameIds.has('TCMP'), KnownFrameIds.has('CHAP'), KnownFrameIds.get('APIC'), KnownFrameIds.get('TDRC')]).toEqual([
      false,
      false,
      'Attached picture',
      'Date',
    ]);
  });

  it('names 21 picture types with the spellings that key picture maps', () => {
    // `Id3Picture.recordKey` returns these names, so correcting "lable" would change the key under
    // which callers find that picture.
    expect(PictureTypeNames).toHaveLength(21);
    expect([PictureTypeNames[1], PictureTypeNames[6], PictureTypeNames[17]]).toEqual([
      '32x32 pixels "file icon" (PNG only)',
      'Media (e.g. lable side of CD)',
      'A bright coloured fish',
    ]);
  });

  it('lists 126 genres with their customary spellings', () => {
    expect(GenreNames).toHaveLength(126);
    expect(new Set(GenreNames).size).toBe(126);
    // Looked up by index because position matters: one entry inserted before 40 would shift all
    // nine names.
    expect([40, 67, 79, 80, 85, 90, 100, 123, 125].map((i) => GenreNames[i])).toEqual([
      'AlternRock',
      'Psychadelic',
      'Hard Rock',
      'Folk',
      'Bebob',
      'Avantgarde',
      'Humour',
      'Acapella',
      'Dance Hall',
    ]);
  });
});
