/** What the artwork area shows. States compare by identity: every publish is a new object. */
export type ArtworkState = Readonly<
  { kind: 'initial' } | { kind: 'loading'; entryId: string } | { kind: 'loaded'; entryId: string; picture: Uint8Array } | { kind: 'none' }
>;

export type ArtworkEvent = 'start' | 'refresh';

export const artworkInitial = (): ArtworkState => Object.freeze({ kind: 'initial' });
export const artworkLoading = (entryId: string): ArtworkState => Object.freeze({ kind: 'loading', entryId });
export const artworkLoaded = (entryId: string, picture: Uint8Array): ArtworkState => Object.freeze({ kind: 'loaded', entryId, picture });
export const artworkNone = (): ArtworkState => Object.freeze({ kind: 'none' });

/** The entry id a state carries; none for the initial and none states. */
export function artworkEntryId(state: ArtworkState): string | null {
  return state.kind === 'loading' || state.kind === 'loaded' ? state.entryId : null;
}
