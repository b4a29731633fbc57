/*
 * Checks how TrackRepository turns configured tracks into media entries: which id comes from the
 * source type and path, that order is kept, and that a bad track rejects the whole load. Each case
 * builds its own repository in memory, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { AudioTrack } from '../config';
import { FormatError } from './media-entry';
import { TrackRepository } from './track-repository';

const track = (sourceType: string, path: string, title = 'T'): AudioTrack => ({ sourceType, path, metadata: { title, album: 'A', picture: null } });

describe('track repository', () => {
  it('makes one entry per track in configured order', async () => {
    // The space in the second path shows that network addresses become ids unescaped.
    const entries = await new TrackRepository([track('assets', 'a/b.mp3', 'One'), track('network', 'https://example.test/x y.mp3', 'Two')]).loadMediaEntries();
    expect(entries).toEqual([
      { id: 'asset:///a/b.mp3', album: 'A', title: 'One', playable: true },
      { id: 'https://example.test/x y.mp3', album: 'A', title: 'Two', playable: true },
    ]);
  });

  it('gives no entries for no tracks', async () => {
    expect(await new TrackRepository([]).loadMediaEntries()).toEqual([]);
  });

  it('refuses an unknown source type with no partial list', async () => {
    // The good track comes first, so a partial list would be possible if the failure did not
    // discard it.
    const load = new TrackRepository([track('assets', 'a.mp3'), track('AudioSourceType.file', 'b.mp3')]).loadMediaEntries();
    await expect(load).rejects.toThrow(new FormatError('Wrong audio type'));
  });
});
