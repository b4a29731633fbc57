import type { MediaEntry } from '../media-entry';
import type { BroadcastState, MediaButton, RepeatMode, ShuffleMode, StartParams } from '../protocol';

/** What a running task sees of the background media service. */
export interface AudioTaskHost {
  setState(state: BroadcastState): Promise<void>;
  setMediaItem(entry: MediaEntry): Promise<void>;
  /** The host keeps a copy; the task may go on changing its own list. */
  setQueue(queue: readonly MediaEntry[]): Promise<void>;
  sendCustomEvent(event: unknown): void;
  /** The service's own stop: ends the run and removes the notification. */
  stop(): Promise<void>;
  /** What was last published in this run (null before the first publish). */
  readonly playbackState: BroadcastState | null;
  readonly mediaItem: MediaEntry | null;
  readonly queue: readonly MediaEntry[] | null;
}

/** The commands the service routes to a task, from the screen, the lock screen and media buttons. */
export interface AudioTask {
  onStart(params: StartParams): Promise<void>;
  onPlay(): Promise<void>;
  onPause(): Promise<void>;
  onStop(): Promise<void>;
  /** Set while the task is stopping, whoever asked. */
  readonly stopping: Promise<void> | null;
  onSeekTo(position: number): Promise<void>;
  onFastForward(): Promise<void>;
  onRewind(): Promise<void>;
  onSetSpeed(speed: number): Promise<void>;
  onSetRepeatMode(mode: RepeatMode): Promise<void>;
  onSetShuffleMode(mode: ShuffleMode): Promise<void>;
  onSkipToQueueItem(mediaId: string): Promise<void>;
  onSkipToNext(): Promise<void>;
  onSkipToPrevious(): Promise<void>;
  onClick(button: MediaButton): Promise<void>;
  onCustomAction(name: string, argument: unknown): Promise<void>;
}
