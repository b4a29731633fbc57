import { MEDIA_SESSION_ACTIONS, type MediaSessionHandlers, type MediaSessionPort, type NowPlaying, type PositionState } from './port';

/** A picture the lock screen can load: its address and, where its bytes were read, its real type and size. */
export type ResolvedArtwork = Readonly<{ src: string; type?: string; width?: number; height?: number }>;

/**
 * Turns a "file:///…" artwork address into a picture the lock screen can load (a
 * blob: URL the adapter then owns and revokes), or null.
 */
export type ArtworkResolver = (address: string) => Promise<ResolvedArtwork | null>;

type MetadataInit = { title: string; album: string; artist: string; artwork: { src: string; sizes: string; type?: string }[] };

export interface WebMediaSessionOptions {
  readonly resolveArtwork: ArtworkResolver;
  readonly mediaSession?: MediaSession | undefined;
  readonly createMetadata?: (init: MetadataInit) => MediaMetadata;
  readonly revokeObjectURL?: (url: string) => void;
}

/** The lock screen's artwork entry: type and size only where they are known, so that the browser never trusts a guess. */
function artworkImage(art: ResolvedArtwork): MetadataInit['artwork'][number] {
  return {
    src: art.src,
    sizes: art.width && art.height ? `${art.width}x${art.height}` : '',
    ...(art.type ? { type: art.type } : {}),
  };
}

/**
 * The Media Session API. Every registration and position update is guarded:
 * browsers throw on actions they do not know and on a position past the end.
 */
export function createWebMediaSession(options: WebMediaSessionOptions): MediaSessionPort {
  const session = 'mediaSession' in options ? options.mediaSession : globalThis.navigator?.mediaSession;
  const createMetadata = options.createMetadata ?? ((init: MetadataInit) => new MediaMetadata(init));
  const revoke = options.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url));

  let shownAddress: string | null = null;
  let shown: ResolvedArtwork | null = null;
  /** Only blob: URLs the resolver made are ours to revoke. */
  let owned: string | null = null;
  let generation = 0;

  /** Revokes the URL shown so far unless it stays. */
  const own = (next: string | null) => {
    if (owned !== null && owned !== next) revoke(owned);
    owned = next;
  };

  const resolve = async (address: string | undefined): Promise<{ art: ResolvedArtwork | null; owned: boolean }> => {
    if (address === undefined) return { art: null, owned: false };
    if (address === shownAddress) return { art: shown, owned: shown !== null && shown.src === owned };
    if (!address.startsWith('file:')) return { art: { src: address }, owned: false };
    try {
      const art = await options.resolveArtwork(address);
      return { art, owned: art !== null && art.src.startsWith('blob:') };
    } catch {
      return { art: null, owned: false };
    }
  };

  return {
    supported: session !== undefined,

    async setMetadata(metadata: NowPlaying | null): Promise<void> {
      const mine = ++generation;
      if (!session) return;
      if (metadata === null) {
        shownAddress = null;
        shown = null;
        own(null);
        try {
          session.metadata = null;
        } catch {
          // nothing to clear
        }
        return;
      }
      const { art, owned: mineToRevoke } = await resolve(metadata.artUri);
      if (mine !== generation) {
        // A newer call won; drop what this one made unless it is what is shown.
        if (mineToRevoke && art !== null && art.src !== owned) revoke(art.src);
        return;
      }
      own(mineToRevoke && art !== null ? art.src : null);
      shownAddress = metadata.artUri ?? null;
      shown = art;
      try {
        session.metadata = createMetadata({
          title: metadata.title,
          album: metadata.album,
          artist: metadata.artist ?? '',
          artwork: art === null ? [] : [artworkImage(art)],
        });
      } catch {
        // A browser without MediaMetadata shows no notification content.
      }
    },

    setPlaybackState(state) {
      if (!session) return;
      try {
        session.playbackState = state;
      } catch {
        // ignored where unsupported
      }
    },

    setActionHandlers(handlers: MediaSessionHandlers) {
      if (!session) return;
      for (const action of MEDIA_SESSION_ACTIONS) {
        const handler = handlers[action];
        try {
          session.setActionHandler(
            action,
            handler
              ? (details) => {
                  handler({
                    ...(details.seekTime !== undefined && details.seekTime !== null ? { seekTime: details.seekTime * 1000 } : {}),
                    ...(details.seekOffset !== undefined && details.seekOffset !== null ? { seekOffset: details.seekOffset * 1000 } : {}),
                  });
                }
              : null,
          );
        } catch {
          // This browser does not know the action.
        }
      }
    },

    setPositionState(state: PositionState | null) {
      if (!session || typeof session.setPositionState !== 'function') return;
      try {
        if (state === null) {
          session.setPositionState();
          return;
        }
        const duration = Number.isFinite(state.duration) ? Math.max(0, state.duration) / 1000 : 0;
        const position = Math.min(Math.max(0, state.position / 1000), duration);
        const playbackRate = state.playbackRate > 0 ? state.playbackRate : 1;
        session.setPositionState({ duration, position, playbackRate });
      } catch {
        // Refused values leave the last position on the lock screen.
      }
    },
  };
}
