import type { AudioTrack } from '../config';
import { FormatError, freezeEntry, type MediaEntry } from './media-entry';

/** The id prefix of packaged tracks; the rest of the id is the asset key. */
const ASSET_ID_PREFIX = 'asset:///';

/** Turns an activity's configured tracks into media entries, in configured order. */
export class TrackRepository {
  constructor(private readonly tracks: readonly AudioTrack[]) {}

  /** Fails with a `FormatError` "Wrong audio type" (and no partial list) on an unknown source type. */
  async loadMediaEntries(): Promise<readonly MediaEntry[]> {
    const entries = this.tracks.map((track): MediaEntry => {
      let id: string;
      if (track.sourceType === 'assets') id = ASSET_ID_PREFIX + track.path;
      else if (track.sourceType === 'network') id = track.path;
      else throw new FormatError('Wrong audio type');
      return freezeEntry({ id, album: track.metadata.album, title: track.metadata.title, playable: true });
    });
    return Object.freeze(entries);
  }
}
