import { combineLatest, mapDistinct, type Readable } from '../../platform/store';
import type { MediaEntry } from '../media-entry';
import type { AudioProcessingState, PlaybackState } from '../protocol';
import type { PlayerState } from './player-controller';

export type ControlsState = Readonly<{ queue: readonly MediaEntry[] | null; current: MediaEntry | null; playing: boolean }>;
export type SeekState = Readonly<{ current: MediaEntry | null; position: number }>;
export type TrackListState = Readonly<{ queue: readonly MediaEntry[] | null; current: MediaEntry | null }>;

/** What the player screen reads of the background media service. */
export interface PlayerFacts {
  readonly running: Readable<boolean | null>;
  readonly playbackState: Readable<PlaybackState>;
  readonly currentEntry: Readable<MediaEntry | null>;
  readonly queue: Readable<readonly MediaEntry[] | null>;
  readonly position: Readable<number>;
}

export interface PlayerViews {
  readonly controls: Readable<ControlsState>;
  readonly seek: Readable<SeekState>;
  readonly trackList: Readable<TrackListState>;
  readonly playing: Readable<boolean>;
  readonly speed: Readable<number>;
  readonly processingState: Readable<AudioProcessingState>;
  /** Whether the play button's ring is full (at rest) rather than spinning. */
  readonly ringSettled: Readable<boolean>;
}

export function playerViews(facts: PlayerFacts): PlayerViews {
  const playing = mapDistinct(facts.playbackState, (s) => s.playing);
  const processingState = mapDistinct(facts.playbackState, (s) => s.processingState);
  return {
    controls: combineLatest([facts.queue, facts.currentEntry, playing], (queue, current, isPlaying) => Object.freeze({ queue, current, playing: isPlaying })),
    seek: combineLatest([facts.currentEntry, facts.position], (current, position) => Object.freeze({ current, position })),
    trackList: combineLatest([facts.queue, facts.currentEntry], (queue, current) => Object.freeze({ queue, current })),
    playing,
    speed: mapDistinct(facts.playbackState, (s) => s.speed),
    processingState,
    ringSettled: mapDistinct(
      combineLatest([processingState, facts.running], (state, running) => ({ state, running })),
      ({ state, running }) => ringSettled(state, running),
    ),
  };
}

export type ControlsAvailability = Readonly<{ previous: boolean; next: boolean; trackList: boolean }>;

/** Previous and next need a current entry that is not at that end of the queue; the list needs a queue. */
export function controlsAvailability({ queue, current }: ControlsState): ControlsAvailability {
  const first = queue?.[0];
  const last = queue?.[queue.length - 1];
  return Object.freeze({
    previous: current !== null && current.id !== first?.id,
    next: current !== null && current.id !== last?.id,
    trackList: queue !== null,
  });
}

/** The marked row: the first position holding the current entry; row 0 while either is missing; null when not found. */
export function currentRow({ queue, current }: TrackListState): number | null {
  if (queue === null || current === null) return 0;
  const index = queue.findIndex((entry) => entry.id === current.id);
  return index === -1 ? null : index;
}

/**
 * The play button's ring spins while a run connects or buffers, and while a run is
 * starting (running, nothing reported yet). It is full once the run reports a settled
 * state, and also when no run goes at all (the list played to its end): waiting for
 * nothing, it would spin for ever.
 */
export function ringSettled(state: AudioProcessingState, running: boolean | null): boolean {
  if (state === 'none') return running === false;
  return state !== 'buffering' && state !== 'connecting';
}

/**
 * The body waits behind a spinner until the service has said whether a run goes, except
 * when loading already failed: no run is started then, and the error must still show.
 */
export function awaitingService(running: boolean | null, player: PlayerState): boolean {
  return running === null && player.kind !== 'error';
}

export type SeekBarModel = Readonly<{ duration: number; value: number; position: number; remaining: number }>;

/** The slider's range and value: the drag value while one is set, never past the duration. */
export function seekBarModel(seek: SeekState, dragValue: number | null): SeekBarModel {
  const duration = seek.current?.duration ?? 0;
  const position = seek.position;
  return Object.freeze({ duration, value: Math.max(0, Math.min(dragValue ?? position, duration)), position, remaining: duration - position });
}
