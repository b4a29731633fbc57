/**
 * The audio engine the background task plays through: a player per run, a
 * concatenated playlist of lazily prepared children, seeking, speed, loop and
 * shuffle modes, readouts and change streams.
 *
 * Times are milliseconds. Within one change the engine notifies the specific
 * streams (current index, duration, processing state) first and then sends one
 * playback event, so a listener on playback events sees the state the specific
 * listeners have already reacted to.
 */
import type { Unsubscribe } from '../store';
import type { ConcatenatedSource } from './sources';

export type { Unsubscribe };

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one';
export type StreamKind = 'dash' | 'hls' | 'file';

/** One child of a playlist. Sources are plain records; engines keep their own state per child object. */
export type ChildSource = Readonly<{
  /** "caching": a remote file kept in the engine's own cache while it plays, later plays served from that copy. */
  kind: 'plain' | 'caching';
  /** Normalised address text. */
  uri: string;
  streamKind: StreamKind;
}>;

export type PlaylistChange = Readonly<{
  /** `order[i]` is the index the child now at i had before the change. */
  order: readonly number[];
}>;

/** What a playback event carries: a snapshot of the readouts. */
export type PlaybackEvent = Readonly<{
  processingState: EngineProcessingState;
  playing: boolean;
  currentIndex: number | null;
  position: number;
  bufferedPosition: number;
  speed: number;
  /** The engine clock reading when the snapshot was taken. */
  updateTime: number;
}>;

/**
 * A child that could not be opened or stopped playing on a fault of the media: a
 * missing or unreadable file, a format the browser cannot decode, no network. The
 * player stays usable: another child can be opened, and playing again retries this one.
 */
export class MediaOpenError extends Error {
  override name = 'MediaOpenError';
}

/**
 * Failures that belong to playing media rather than to a fault of the app: a child that
 * cannot be opened, a play() interrupted by a pause or a change of source (AbortError),
 * a browser that refuses to start playback without a gesture (NotAllowedError).
 */
export function isExpectedMediaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, causeName } = error as { name?: unknown; causeName?: unknown };
  return [name, causeName].some((n) => n === 'MediaOpenError' || n === 'AbortError' || n === 'NotAllowedError');
}

export interface AudioEnginePlayer {
  /**
   * Loads the playlist, paused at child 0, position zero; fails when the first child
   * cannot be opened (a `MediaOpenError`, after which the playlist stays loaded with child 0 current).
   */
  load(playlist: ConcatenatedSource): Promise<void>;
  /** Resolves once playback has begun (after a pending load); fails when it cannot start. After a failure it opens the current child again. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and lets go of decoders; the state becomes idle. */
  stop(): Promise<void>;
  /** Ends the player; every later call fails. */
  release(): Promise<void>;
  /** Seeks in the current child, or to `position` (zero when null) of child `index`. */
  seek(position: number | null, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;

  readonly currentIndex: number | null;
  readonly position: number;
  /** Zero when nothing is buffered. */
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly playing: boolean;
  readonly processingState: EngineProcessingState;
  /** Duration of the current child when known. */
  readonly duration: number | null;
  /** Why the current child could not be opened or stopped playing; null while it opens or plays. The state is idle meanwhile. */
  readonly failure: MediaOpenError | null;

  onCurrentIndexChange(listener: (index: number | null) => void): Unsubscribe;
  onDurationChange(listener: (duration: number | null) => void): Unsubscribe;
  onProcessingStateChange(listener: (state: EngineProcessingState) => void): Unsubscribe;
  onPlaybackEvent(listener: (event: PlaybackEvent) => void): Unsubscribe;
}

export interface AudioEnginePort {
  createPlayer(): AudioEnginePlayer;
  plainSource(uri: string): ChildSource;
  cachingSource(uri: string): ChildSource;
  concatenatedSource(children: readonly ChildSource[], options: { lazyPreparation: boolean }): ConcatenatedSource;
}
