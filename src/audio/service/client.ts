import type { Clock, TimerHandle } from '../../platform/clock';
import { Emitter, Store, type Readable } from '../../platform/store';
import { freezeEntry, type MediaEntry } from '../media-entry';
import {
  DEFAULT_START_SETTINGS,
  type AudioCommand,
  type AudioFact,
  type AudioRequest,
  type ChannelPort,
  type MediaButton,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
  type StartParams,
  type StartSettings,
  type Unsubscribe,
} from '../protocol';
import { idlePlaybackState } from './media-service';

/** A request the service refused or that failed in the task; `name` is the original error's name. */
export class AudioServiceError extends Error {
  constructor(
    message: string,
    readonly causeName: string,
  ) {
    super(message);
    this.name = 'AudioServiceError';
  }
}

export class NotConnectedError extends Error {
  override name = 'NotConnectedError';
  constructor() {
    super('Not connected to the audio service');
  }
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = WithoutId<AudioRequest>;

const MIN_PERIOD = 16;
const MAX_PERIOD = 200;
const STEPS = 800;

/** The position estimate: while playing and ready, extrapolated from the last report by the speed. */
function estimatePosition(state: PlaybackState, now: number): number {
  if (state.playing && state.processingState === 'ready') return state.position + (now - state.updateTime) * state.speed;
  return state.position;
}

/** Re-evaluation period for the position: the duration over 800, held within 16–200 ms. */
export function positionPeriod(duration: number | undefined): number {
  return Math.min(MAX_PERIOD, Math.max(MIN_PERIOD, (duration ?? 0) / STEPS));
}

/**
 * The screen side of the background media service. Streams hold the latest
 * value the service published; requests resolve when the service has handled
 * them and fail with an `AudioServiceError` when the task failed them.
 */
export class AudioServiceClient {
  readonly #channel: ChannelPort<AudioFact, AudioCommand>;
  readonly #clock: Clock;
  readonly #pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  readonly #customEvents = new Emitter<unknown>();
  #nextId = 1;
  #connections = 0;
  /** The last running flag the service reported; null until it has said. */
  #serviceRunning: boolean | null = null;
  #timer: TimerHandle | null = null;

  // Each fact arrives as a new object (the channel copies it), so every broadcast, queue and
  // entry reaches the listeners; what is dropped is a repeated running flag or position, and
  // a second "no entry" or "no queue".
  readonly #running = new Store<boolean | null>(null);
  readonly #playbackState: Store<PlaybackState>;
  readonly #currentEntry = new Store<MediaEntry | null>(null);
  readonly #queue = new Store<readonly MediaEntry[] | null>(null);
  readonly #position = new Store(0, { onObserved: () => this.#evaluatePosition() });

  /** No value (null) until the first start request; false after a run stopped. */
  readonly running: Readable<boolean | null> = this.#running;
  /** Every broadcast of the task, stamped with its update time; processing state "none" while no run goes. */
  readonly playbackState: Readable<PlaybackState>;
  readonly currentEntry: Readable<MediaEntry | null> = this.#currentEntry;
  readonly queue: Readable<readonly MediaEntry[] | null> = this.#queue;
  /** Estimated position in milliseconds; delivers changed values only. */
  readonly position: Readable<number> = {
    // Unobserved, nothing keeps the estimate fresh, so reading evaluates it.
    getState: () => {
      if (!this.#position.observed) this.#evaluatePosition();
      return this.#position.getState();
    },
    subscribe: this.#position.subscribe,
  };

  constructor(channel: ChannelPort<AudioFact, AudioCommand>, clock: Clock) {
    this.#channel = channel;
    this.#clock = clock;
    this.#playbackState = new Store(idlePlaybackState(clock.now()));
    this.playbackState = this.#playbackState;
    channel.onMessage((fact) => this.#receive(fact));
  }

  get connected(): boolean {
    return this.#connections > 0;
  }

  /** Connection holders nest: facts flow while at least one is connected. */
  connect(): void {
    if (this.#connections++ === 0) this.#channel.post({ type: 'connect' });
  }
  disconnect(): void {
    if (this.#connections === 0) return;
    if (--this.#connections === 0) this.#channel.post({ type: 'disconnect' });
  }

  onCustomEvent(listener: (event: unknown) => void): Unsubscribe {
    return this.#customEvents.on(listener);
  }

  /**
   * Starts a run with the serialised entries. Answers false while a run is
   * going (a stop requested before is let finish first); fails while not connected.
   */
  async start(params: StartParams, settings: StartSettings = DEFAULT_START_SETTINGS): Promise<boolean> {
    if (!this.connected) throw new NotConnectedError();
    this.#running.publish(true);
    const started = (await this.#request({ type: 'start', params, settings })) === true;
    if (!started) this.#running.publish(this.#serviceRunning ?? false);
    return started;
  }

  /** Ends the run, if any. */
  async stop(): Promise<void> {
    await this.#request({ type: 'stop' });
  }
  async play(): Promise<void> {
    await this.#request({ type: 'play' });
  }
  async pause(): Promise<void> {
    await this.#request({ type: 'pause' });
  }
  async seekTo(position: number): Promise<void> {
    await this.#request({ type: 'seekTo', position });
  }
  async fastForward(): Promise<void> {
    await this.#request({ type: 'fastForward' });
  }
  async rewind(): Promise<void> {
    await this.#request({ type: 'rewind' });
  }
  async setSpeed(speed: number): Promise<void> {
    await this.#request({ type: 'setSpeed', speed });
  }
  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.#request({ type: 'setRepeatMode', mode });
  }
  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    await this.#request({ type: 'setShuffleMode', mode });
  }
  async skipToQueueItem(mediaId: string): Promise<void> {
    await this.#request({ type: 'skipToQueueItem', mediaId });
  }
  async skipToNext(): Promise<void> {
    await this.#request({ type: 'skipToNext' });
  }
  async skipToPrevious(): Promise<void> {
    await this.#request({ type: 'skipToPrevious' });
  }
  /** A headset or car button. */
  async click(button: MediaButton = 'media'): Promise<void> {
    await this.#request({ type: 'click', button });
  }
  /** "seekToTrack" (queue position), "setBackgroundImageToNull", "loadBackgroundImage" (address text), "shuffle" (false shuffles). */
  async customAction(name: string, argument: unknown = null): Promise<void> {
    await this.#request({ type: 'customAction', name, argument });
  }

  #request(request: RequestBody): Promise<unknown> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#channel.post({ ...request, id });
    });
  }

  #receive(fact: AudioFact): void {
    switch (fact.type) {
      case 'reply': {
        const pending = this.#pending.get(fact.id);
        if (!pending) return;
        this.#pending.delete(fact.id);
        if (fact.ok) pending.resolve(fact.value);
        else pending.reject(new AudioServiceError(fact.error.message, fact.error.name));
        return;
      }
      case 'running':
        this.#serviceRunning = fact.running;
        this.#running.publish(fact.running);
        return;
      case 'playbackState':
        this.#playbackState.publish(Object.freeze({ ...fact.state }));
        this.#evaluatePosition();
        return;
      case 'currentEntry':
        this.#currentEntry.publish(fact.entry === null ? null : freezeEntry(fact.entry));
        this.#evaluatePosition();
        return;
      case 'queue':
        this.#queue.publish(fact.queue === null ? null : Object.freeze(fact.queue.map(freezeEntry)));
        return;
      case 'customEvent':
        this.#customEvents.emit(fact.event);
        return;
    }
  }

  /**
   * Re-evaluates the position and (re)arms its timer. The timer runs only while
   * someone listens and the estimate can move (playing and ready); otherwise the
   * value cannot change between state changes, which evaluate it anyway.
   */
  #evaluatePosition(): void {
    const state = this.#playbackState.getState();
    this.#position.publish(estimatePosition(state, this.#clock.now()));
    if (this.#timer !== null) {
      this.#clock.clearTimeout(this.#timer);
      this.#timer = null;
    }
    if (!this.#position.observed || !state.playing || state.processingState !== 'ready') return;
    const period = positionPeriod(this.#currentEntry.getState()?.duration);
    this.#timer = this.#clock.setTimeout(() => {
      this.#timer = null;
      this.#evaluatePosition();
    }, period);
  }
}
