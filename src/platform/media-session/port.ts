/**
 * The lock-screen and notification controls. Times are milliseconds.
 */
export type MediaSessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = Object.freeze([
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
]);

export type MediaSessionActionDetails = Readonly<{ seekTime?: number; seekOffset?: number }>;
export type MediaSessionHandlers = Partial<Record<MediaSessionAction, (details: MediaSessionActionDetails) => void>>;

export type NowPlaying = Readonly<{
  title: string;
  album: string;
  artist?: string;
  /** The entry's artwork address; "file:///" addresses are resolved by the adapter. */
  artUri?: string;
}>;

export type PositionState = Readonly<{ duration: number; position: number; playbackRate: number }>;

export interface MediaSessionPort {
  readonly supported: boolean;
  /** Null clears the metadata (and with it the notification's content). */
  setMetadata(metadata: NowPlaying | null): Promise<void>;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** Registers the given handlers and clears every other action. */
  setActionHandlers(handlers: MediaSessionHandlers): void;
  /** Null clears it; the position is held within the duration. */
  setPositionState(state: PositionState | null): void;
}
