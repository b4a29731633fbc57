/**
 * Messages across the audio boundary: commands from the screen side to the
 * background media service, facts from the service back. Every message is a
 * plain object with a `type` field that survives a structured clone; nothing
 * else crosses. Times are milliseconds.
 */
import type { MediaEntry, SerialisedMediaEntry } from './media-entry';

export type Unsubscribe = () => void;

/** One end of a message channel. A test wires the real task to the real client through an in-memory pair. */
export interface ChannelPort<In, Out> {
  post(message: Out): void;
  onMessage(listener: (message: In) => void): Unsubscribe;
}

/** "error": the current entry could not be opened or stopped playing on a fault of its media; the run goes on. */
export type AudioProcessingState = 'none' | 'connecting' | 'ready' | 'buffering' | 'completed' | 'stopped' | 'error' | 'skippingToNext' | 'skippingToPrevious';

export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seekTo' | 'fastForward' | 'rewind';

export type MediaControl = Readonly<{ action: MediaAction; label: string; icon: string }>;

/** What the task broadcasts. */
export type BroadcastState = Readonly<{
  controls: readonly MediaControl[];
  /** Positions in `controls` shown in the compact notification. */
  compactControls: readonly number[];
  systemActions: readonly MediaAction[];
  processingState: AudioProcessingState;
  playing: boolean;
  position: number;
  bufferedPosition: number;
  speed: number;
}>;

/** A broadcast as the client sees it, stamped with the service clock when it was received. */
export type PlaybackState = BroadcastState & Readonly<{ updateTime: number }>;

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
/** The three buttons of a headset or a car: main (play/pause), next, previous. */
export type MediaButton = 'media' | 'next' | 'previous';

/** The values the screen starts a run with; the service applies them (notification values only where the platform has them). */
export type StartSettings = Readonly<{
  androidNotificationChannelName: string;
  androidNotificationChannelDescription: string | null;
  /** ARGB. */
  androidNotificationColor: number;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidResumeOnClick: boolean;
  androidStopForegroundOnPause: boolean;
  androidEnableQueue: boolean;
  androidArtDownscaleSize: Readonly<{ width: number; height: number }> | null;
  fastForwardInterval: number;
  rewindInterval: number;
}>;

export const DEFAULT_START_SETTINGS: StartSettings = Object.freeze({
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationChannelDescription: null,
  androidNotificationColor: 0xff2196f3,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: false,
  androidEnableQueue: true,
  androidArtDownscaleSize: null,
  fastForwardInterval: 10000,
  rewindInterval: 10000,
});

export type StartParams = Readonly<{ data: readonly SerialisedMediaEntry[] }>;

/** Requests carry an `id`; the service answers each with one `reply`. */
export type AudioRequest =
  | { type: 'start'; id: number; params: StartParams; settings: StartSettings }
  | { type: 'stop'; id: number }
  | { type: 'play'; id: number }
  | { type: 'pause'; id: number }
  | { type: 'seekTo'; id: number; position: number }
  | { type: 'fastForward'; id: number }
  | { type: 'rewind'; id: number }
  | { type: 'setSpeed'; id: number; speed: number }
  | { type: 'setRepeatMode'; id: number; mode: RepeatMode }
  | { type: 'setShuffleMode'; id: number; mode: ShuffleMode }
  | { type: 'skipToQueueItem'; id: number; mediaId: string }
  | { type: 'skipToNext'; id: number }
  | { type: 'skipToPrevious'; id: number }
  | { type: 'click'; id: number; button: MediaButton }
  | { type: 'customAction'; id: number; name: string; argument: unknown };

/** Commands in: requests, and the connection of a screen (facts flow only while one is connected). */
export type AudioCommand = AudioRequest | { type: 'connect' } | { type: 'disconnect' };

type ReplyError = Readonly<{ name: string; message: string }>;

/** Facts out. */
export type AudioFact =
  | { type: 'running'; running: boolean }
  | { type: 'playbackState'; state: PlaybackState }
  | { type: 'currentEntry'; entry: MediaEntry | null }
  | { type: 'queue'; queue: readonly MediaEntry[] | null }
  | { type: 'customEvent'; event: unknown }
  | { type: 'reply'; id: number; ok: true; value: unknown }
  | { type: 'reply'; id: number; ok: false; error: ReplyError };

/** The custom actions the screen sends to the task. */
export const CustomActions = Object.freeze({
  seekToTrack: 'seekToTrack',
  setBackgroundImageToNull: 'setBackgroundImageToNull',
  loadBackgroundImage: 'loadBackgroundImage',
  shuffle: 'shuffle',
} as const);
