import {
  ChildIndexError,
  Emitter,
  sourceFactories,
  type AudioEnginePlayer,
  type AudioEnginePort,
  type ConcatenatedSource,
  type EngineProcessingState,
  type LoopMode,
  type PlaybackEvent,
  type Unsubscribe,
} from './port';

/**
 * An in-memory player that tests drive: it records calls, can be told to fail,
 * and changes state only as far as the calls imply; durations, buffering,
 * readiness and the end of the playlist come from the test.
 */
export class FakeAudioPlayer implements AudioEnginePlayer {
  readonly calls: string[] = [];
  playlist: ConcatenatedSource | null = null;
  released = false;
  /** Seeks end in ready on their own unless this is false (then the test calls `setProcessingState`). */
  settleSeeks = true;
  failPlay: Error | null = null;
  failSeek: Error | null = null;

  #index: number | null = null;
  #position = 0;
  #buffered = 0;
  #speed = 1;
  #playing = false;
  #state: EngineProcessingState = 'idle';
  #duration: number | null = null;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  #unobserve: Unsubscribe | null = null;

  readonly #indexes = new Emitter<number | null>();
  readonly #durations = new Emitter<number | null>();
  readonly #states = new Emitter<EngineProcessingState>();
  readonly #events = new Emitter<PlaybackEvent>();

  constructor(private readonly engine: FakeAudioEngine) {}

  get currentIndex(): number | null {
    return this.#index;
  }
  get position(): number {
    return this.#position;
  }
  get bufferedPosition(): number {
    return this.#buffered;
  }
  get speed(): number {
    return this.#speed;
  }
  get playing(): boolean {
    return this.#playing;
  }
  get processingState(): EngineProcessingState {
    return this.#state;
  }
  get duration(): number | null {
    return this.#duration;
  }
  /** Listener counts, to check that subscriptions are cancelled. */
  get listenerCount(): number {
    return this.#events.size + this.#states.size + this.#indexes.size + this.#durations.size;
  }

  async load(playlist: ConcatenatedSource): Promise<void> {
    this.#use('load');
    this.playlist = playlist;
    this.#unobserve?.();
    this.#unobserve = playlist.observe(({ order }) => {
      if (this.#index === null) return this.#event();
      const next = order.indexOf(this.#index);
      if (next !== this.#index) {
        this.#index = next;
        this.#indexes.emit(next);
      }
      this.#event();
    });
    this.#setState('loading');
    await Promise.resolve();
    if (this.engine.failLoad) {
      this.#setState('idle');
      throw this.engine.failLoad;
    }
    if (playlist.length === 0) {
      this.#setState('idle');
      throw new ChildIndexError(0, 0);
    }
    this.#position = 0;
    this.#enter(0);
    this.#setState('ready');
  }

  async play(): Promise<void> {
    this.#use('play');
    if (this.failPlay) throw this.failPlay;
    this.#playing = true;
    this.#event();
  }
  async pause(): Promise<void> {
    this.#use('pause');
    this.#playing = false;
    this.#event();
  }
  async stop(): Promise<void> {
    this.#use('stop');
    this.#playing = false;
    this.#setState('idle');
  }
  async release(): Promise<void> {
    this.#use('release');
    this.released = true;
    this.#unobserve?.();
    this.#playing = false;
    this.#state = 'idle';
  }

  async seek(position: number | null, index?: number): Promise<void> {
    this.#use(index === undefined ? `seek ${position}` : `seek ${position} @${index}`);
    const length = this.playlist?.length ?? 0;
    if (index !== undefined && (!Number.isInteger(index) || index < 0 || index >= length)) throw new ChildIndexError(index, length);
    if (this.failSeek) throw this.failSeek;
    this.#position = position ?? 0;
    if (index !== undefined && index !== this.#index) this.#enter(index);
    this.#setState('buffering');
    await Promise.resolve();
    if (this.settleSeeks && !this.released) this.#setState('ready');
  }

  async setSpeed(speed: number): Promise<void> {
    this.#use(`speed ${speed}`);
    this.#speed = speed;
    this.#event();
  }
  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#use(`loop ${mode}`);
    this.loopMode = mode;
    this.#event();
  }
  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#use(`shuffle ${enabled}`);
    this.shuffleModeEnabled = enabled;
    this.#event();
  }

  onCurrentIndexChange(listener: (index: number | null) => void): Unsubscribe {
    return this.#indexes.on(listener);
  }
  onDurationChange(listener: (duration: number | null) => void): Unsubscribe {
    return this.#durations.on(listener);
  }
  onProcessingStateChange(listener: (state: EngineProcessingState) => void): Unsubscribe {
    return this.#states.on(listener);
  }
  onPlaybackEvent(listener: (event: PlaybackEvent) => void): Unsubscribe {
    return this.#events.on(listener);
  }

  // Driving from tests.

  /** Any text, so that a test can also report a state the engine does not define. */
  setProcessingState(state: EngineProcessingState | (string & {})): void {
    this.#setState(state as EngineProcessingState);
  }
  reportDuration(duration: number | null): void {
    this.#duration = duration;
    this.#durations.emit(duration);
    this.#event();
  }
  setPosition(position: number, buffered = this.#buffered): void {
    this.#position = position;
    this.#buffered = buffered;
    this.#event();
  }
  /** The playlist played to its end. */
  complete(): void {
    this.#setState('completed');
  }

  #enter(index: number): void {
    this.#index = index;
    this.#indexes.emit(index);
    const uri = this.playlist?.children[index]?.uri;
    const known = uri === undefined ? undefined : this.engine.durations.get(uri);
    this.#duration = known ?? null;
    if (known !== undefined) this.#durations.emit(known);
  }

  #setState(state: EngineProcessingState): void {
    this.#state = state;
    this.#states.emit(state);
    this.#event();
  }

  #event(): void {
    this.#events.emit(
      Object.freeze({
        processingState: this.#state,
        playing: this.#playing,
        currentIndex: this.#index,
        position: this.#position,
        bufferedPosition: this.#buffered,
        speed: this.#speed,
        updateTime: this.engine.now(),
      }),
    );
  }

  #use(call: string): void {
    if (this.released) throw new Error(`The player was released (${call})`);
    this.calls.push(call);
  }
}

export class FakeAudioEngine implements AudioEnginePort {
  readonly players: FakeAudioPlayer[] = [];
  /** Durations the engine reports when a child with that address becomes current. */
  readonly durations = new Map<string, number>();
  failLoad: Error | null = null;
  readonly plainSource;
  readonly cachingSource;
  readonly concatenatedSource;

  constructor(
    random: () => number = Math.random,
    readonly now: () => number = () => 0,
  ) {
    ({ plainSource: this.plainSource, cachingSource: this.cachingSource, concatenatedSource: this.concatenatedSource } = sourceFactories(random));
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  get lastPlayer(): FakeAudioPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('No player was created');
    return player;
  }
}
