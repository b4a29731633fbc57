import type { PlatformKind } from '../../platform/device';
import { debugPrint } from '../../platform/debug';
import {
  isExpectedMediaError,
  MediaOpenError,
  type AudioEnginePlayer,
  type AudioEnginePort,
  type ConcatenatedSource,
  type EngineProcessingState,
  type Unsubscribe,
} from '../../platform/audio-engine';
import { MUSIC_PLAYBACK, type AudioSessionPort } from '../../platform/audio-session';
import { copyEntry, deserialiseMediaEntry, FormatError, parseAddress, timeSpanText, type MediaEntry } from '../media-entry';
import {
  CustomActions,
  type AudioProcessingState,
  type BroadcastState,
  type MediaAction,
  type MediaButton,
  type MediaControl,
  type RepeatMode,
  type ShuffleMode,
  type StartParams,
} from '../protocol';
import { restoreQueue, shuffleQueue } from './queue-order';
import type { AudioTask, AudioTaskHost } from './types';

export type BackgroundAudioTaskOptions = Readonly<{
  engine: AudioEnginePort;
  host: AudioTaskHost;
  audioSession: AudioSessionPort;
  platform: PlatformKind;
  /** Drives the "shuffle" action's order; a fresh generator per run. */
  random?: () => number;
  fastForwardInterval?: number;
  rewindInterval?: number;
  log?: (line: string) => void;
  /**
   * Failures of work the task starts without waiting for it; by default they stay unhandled
   * and reach the global handler. Media that cannot be played is not a fault: it is told
   * through the processing state and only logged.
   */
  reportError?: (error: unknown) => void;
}>;

const control = (action: MediaAction, label: string, icon: string): MediaControl => Object.freeze({ action, label, icon });
const PREVIOUS = control('skipToPrevious', 'Previous', 'skip_previous');
const PLAY = control('play', 'Play', 'play_arrow');
const PAUSE = control('pause', 'Pause', 'pause');
const STOP = control('stop', 'Stop', 'stop');
const NEXT = control('skipToNext', 'Next', 'skip_next');
const COMPACT = Object.freeze([0, 1, 3]);
const SYSTEM_ACTIONS: readonly MediaAction[] = Object.freeze(['seekTo', 'fastForward', 'rewind']);

/**
 * The half of the player that outlives the screen: owns the queue and the
 * engine's playlist (child i always plays queue entry i), plays them and
 * publishes state, current entry and queue through its host.
 */
export class BackgroundAudioTask implements AudioTask {
  readonly #player: AudioEnginePlayer;
  readonly #engine: AudioEnginePort;
  readonly #host: AudioTaskHost;
  readonly #audioSession: AudioSessionPort;
  readonly #platform: PlatformKind;
  readonly #random: () => number;
  readonly #fastForward: number;
  readonly #rewind: number;
  readonly #log: (line: string) => void;
  readonly #reportError: (error: unknown) => void;

  #queue: MediaEntry[] = [];
  #playlist: ConcatenatedSource | null = null;
  #pendingSkipState: AudioProcessingState | null = null;
  /** The queue position a skip is on its way to, until the engine makes it current: a next tap before then goes on from it. */
  #skipTarget: number | null = null;
  #eventSubscription: Unsubscribe | null = null;
  readonly #listeners: Unsubscribe[] = [];
  /** The queue before the first shuffle of the run; null until then. */
  #originalQueue: readonly MediaEntry[] | null = null;
  #queueOrigins: readonly number[] = [];
  #stopping: Promise<void> | null = null;

  constructor(options: BackgroundAudioTaskOptions) {
    this.#engine = options.engine;
    this.#host = options.host;
    this.#audioSession = options.audioSession;
    this.#platform = options.platform;
    this.#random = options.random ?? Math.random;
    this.#fastForward = options.fastForwardInterval ?? 10000;
    this.#rewind = options.rewindInterval ?? 10000;
    this.#log = options.log ?? debugPrint;
    this.#reportError = options.reportError ?? ((error) => void Promise.reject(error));
    this.#player = this.#engine.createPlayer();
  }

  get stopping(): Promise<void> | null {
    return this.#stopping;
  }

  async onStart(params: StartParams): Promise<void> {
    this.#queue = [];
    const data: unknown = (params as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) throw new FormatError('Start parameters without a "data" list');
    for (const map of data) this.#queue.push(deserialiseMediaEntry(map));

    const session = await this.#audioSession.obtain();
    await session.configure(MUSIC_PLAYBACK);

    const player = this.#player;
    this.#listeners.push(
      player.onCurrentIndexChange((index) => {
        if (index === this.#skipTarget) this.#skipTarget = null;
        const entry = index === null ? undefined : this.#queue[index];
        if (entry) this.#later(this.#host.setMediaItem(entry));
      }),
    );
    this.#eventSubscription = player.onPlaybackEvent(() => this.#later(this.broadcastState()));
    this.#listeners.push(player.onDurationChange((duration) => this.#onDuration(duration)));
    this.#listeners.push(
      player.onProcessingStateChange((state) => {
        if (state === 'completed') this.#later(this.onStop());
        // A skip ends when the target is ready, or when it could not be opened.
        else if (state === 'ready' || (state === 'idle' && player.failure)) this.#pendingSkipState = null;
      }),
    );

    await this.#host.setQueue(this.#queue);

    try {
      this.#playlist = this.#buildPlaylist();
      await player.load(this.#playlist);
    } catch (error) {
      this.#log(`Playlist could not be loaded: ${String(error)}`);
      // A first entry that cannot be opened is like any other: the run stays, showing the
      // error, so that next and previous still move and play tries the entry again.
      if (!(error instanceof MediaOpenError)) this.#later(this.onStop());
    }
  }

  onPlay(): Promise<void> {
    return this.#player.play();
  }
  onPause(): Promise<void> {
    return this.#player.pause();
  }
  onSeekTo(position: number): Promise<void> {
    return this.#player.seek(position);
  }
  onFastForward(): Promise<void> {
    return this.#seekRelative(this.#fastForward);
  }
  onRewind(): Promise<void> {
    return this.#seekRelative(-this.#rewind);
  }
  onSetSpeed(speed: number): Promise<void> {
    return this.#player.setSpeed(speed);
  }
  /** Every mode other than none loops the current child: the app has no repeat-all. */
  onSetRepeatMode(mode: RepeatMode): Promise<void> {
    return this.#player.setLoopMode(mode === 'none' ? 'off' : 'one');
  }
  onSetShuffleMode(mode: ShuffleMode): Promise<void> {
    return this.#player.setShuffleModeEnabled(mode !== 'none');
  }

  async onSkipToQueueItem(mediaId: string): Promise<void> {
    const index = this.#queue.findIndex((entry) => entry.id === mediaId);
    if (index >= 0) this.#skipTo(index);
  }

  onSkipToNext(): Promise<void> {
    return this.#skipBy(1);
  }
  onSkipToPrevious(): Promise<void> {
    return this.#skipBy(-1);
  }

  #skipTo(index: number): void {
    const current = this.#player.currentIndex;
    this.#pendingSkipState = current !== null && index > current ? 'skippingToNext' : 'skippingToPrevious';
    this.#skipTarget = index === current ? null : index;
    this.#later(
      this.#player.seek(0, index).catch((error: unknown) => {
        // The engine stays where it was, so the next skip goes on from there.
        if (this.#skipTarget === index) this.#skipTarget = null;
        throw error;
      }),
    );
    this.#host.sendCustomEvent(`skip to ${index}`);
  }

  onClick(button: MediaButton): Promise<void> {
    if (button === 'next') return this.onSkipToNext();
    if (button === 'previous') return this.onSkipToPrevious();
    return this.#host.playbackState?.playing ? this.onPause() : this.onPlay();
  }

  async onCustomAction(name: string, argument: unknown): Promise<void> {
    switch (name) {
      case CustomActions.seekToTrack:
        if (typeof argument !== 'number' || !Number.isInteger(argument)) throw new TypeError(`seekToTrack needs a queue position, not ${String(argument)}`);
        await this.#player.seek(0, argument);
        return;
      case CustomActions.setBackgroundImageToNull:
        return;
      case CustomActions.loadBackgroundImage:
        return this.#loadBackgroundImage(argument);
      case CustomActions.shuffle:
        return this.#shuffle(argument);
      default:
        return;
    }
  }

  /** Runs once however often it is asked for (command, end of the playlist, failed load). */
  onStop(): Promise<void> {
    this.#stopping ??= this.#stop();
    return this.#stopping;
  }

  /** Sends the engine's state to the service; fails on a processing state the engine does not define. */
  async broadcastState(): Promise<void> {
    const player = this.#player;
    const playing = player.playing;
    const state: BroadcastState = Object.freeze({
      controls: Object.freeze([PREVIOUS, playing ? PAUSE : PLAY, STOP, NEXT]),
      compactControls: COMPACT,
      systemActions: SYSTEM_ACTIONS,
      processingState: this.#reportedState(player.processingState),
      playing,
      position: player.position,
      bufferedPosition: player.bufferedPosition || 0,
      speed: player.speed,
    });
    await this.#host.setState(state);
  }

  async #stop(): Promise<void> {
    try {
      this.#later(this.#player.stop());
      await this.#player.release();
    } finally {
      this.#eventSubscription?.();
      this.#eventSubscription = null;
      for (const unsubscribe of this.#listeners.splice(0)) unsubscribe();
      // The service must end the run even when the engine failed to let go, or no new run could start.
      try {
        await this.broadcastState();
      } finally {
        await this.#host.stop();
      }
    }
  }

  #reportedState(state: EngineProcessingState): AudioProcessingState {
    if (this.#pendingSkipState !== null) return this.#pendingSkipState;
    switch (state) {
      case 'idle':
        return this.#player.failure ? 'error' : 'stopped';
      case 'loading':
        return 'connecting';
      case 'buffering':
        return 'buffering';
      case 'ready':
        return 'ready';
      case 'completed':
        return 'completed';
      default:
        throw new Error(`Invalid state: ${String(state)}`);
    }
  }

  #buildPlaylist(): ConcatenatedSource {
    const children = this.#queue.map((entry) => {
      const uri = parseAddress(entry.id);
      // Packaged files are local already; only remote files are worth a copy in the cache.
      return this.#platform === 'android' && !entry.id.startsWith('asset') ? this.#engine.cachingSource(uri) : this.#engine.plainSource(uri);
    });
    return this.#engine.concatenatedSource(children, { lazyPreparation: true });
  }

  #onDuration(duration: number | null): void {
    const index = this.#player.currentIndex;
    if (index === null) return;
    this.#log(`current index: ${index}, duration: ${duration === null ? 'null' : timeSpanText(duration)}`);
    const entry = this.#queue[index];
    if (!entry) return;
    const copy = duration === null ? entry : copyEntry(entry, 'duration', duration);
    this.#queue[index] = copy;
    this.#later(this.#host.setMediaItem(copy));
    this.#later(this.#host.setQueue(this.#queue));
  }

  async #seekRelative(offset: number): Promise<void> {
    let position = this.#player.position + offset;
    if (position < 0) position = 0;
    const index = this.#player.currentIndex;
    const duration = index === null ? undefined : this.#queue[index]?.duration;
    if (duration !== undefined && position > duration) position = duration;
    await this.#player.seek(position);
  }

  /**
   * By position in the task's own queue, from the entry playing or the one a skip is on its
   * way to. Not by id in the published queue: that finds the first of two entries of one
   * file, and it lags a shuffle until the shuffled queue is published.
   */
  async #skipBy(step: 1 | -1): Promise<void> {
    const from = this.#skipTarget ?? this.#player.currentIndex;
    if (from === null) return;
    const target = from + step;
    if (target >= 0 && target < this.#queue.length) this.#skipTo(target);
  }

  async #loadBackgroundImage(argument: unknown): Promise<void> {
    if (typeof argument !== 'string') throw new TypeError('loadBackgroundImage needs an address');
    const index = this.#player.currentIndex;
    const entry = index === null ? undefined : this.#queue[index];
    if (index === null || !entry) return;
    const copy = copyEntry(entry, 'artUri', parseAddress(argument));
    this.#queue[index] = copy;
    await this.#host.setMediaItem(copy);
    await this.#host.setQueue(this.#queue);
  }

  async #shuffle(argument: unknown): Promise<void> {
    const playlist = this.#playlist;
    if (!playlist) throw new Error('No playlist is loaded');
    // The unshuffled order is the queue as the first shuffle of the run found it.
    this.#originalQueue ??= [...this.#queue];
    const c = this.#player.currentIndex;
    // Queue positions change below: a skip under way goes on from the entry now current.
    this.#skipTarget = null;
    if (c === null || !this.#queue[c]) throw new Error('Nothing is current');
    const next =
      argument === false
        ? shuffleQueue(this.#queue, c, this.#originalQueue, this.#random)
        : restoreQueue(this.#queue, c, this.#originalQueue, this.#queueOrigins);
    // The queue changes first so that the index the engine reports after the move names the right entry.
    const previous = this.#queue;
    this.#queue = [...next.queue];
    try {
      // Child i must keep playing queue entry i; the engine moves the playing child without a break.
      await playlist.reorder(next.order);
    } catch (error) {
      this.#queue = previous;
      throw error;
    }
    this.#queueOrigins = next.origins;
    await this.#host.setQueue(this.#queue);
  }

  #later(work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      if (isExpectedMediaError(error)) this.#log(`Media: ${String(error)}`);
      else this.#reportError(error);
    });
  }
}
