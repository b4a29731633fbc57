import { Emitter, Store } from '../store';
import { afterChildEnd, firstChild, type OrderSnapshot } from './playback-order';
import {
  MediaOpenError,
  type AudioEnginePlayer,
  type AudioEnginePort,
  type EngineProcessingState,
  type LoopMode,
  type PlaybackEvent,
  type Unsubscribe,
} from './port';
import { ChildIndexError, sourceFactories, type ConcatenatedSource } from './sources';

/**
 * An in-memory player that tests drive: it records calls, can be told to fail,
 * and changes state only as far as the calls imply; durations, buffering and
 * readiness come from the test. When the test ends a child (`endChild`, or a
 * position at its duration while playing) it goes on by the same order rules
 * as the browser engine: the child again in loop one, else the next in play
 * order, and completed after the last. A child whose address the engine lists
 * as unopenable fails as the browser engine's do: idle, with a `failure`.
 */
export class FakeAudioPlayer implements AudioEnginePlayer {
  readonly calls: string[] = [];
  playlist: ConcatenatedSource | null = null;
  released = false;
  /** Seeks and changes of child end in ready on their own unless this is false (then the test calls `setProcessingState`). */
  settleSeeks = true;
  failPlay: Error | null = null;
  failSeek: Error | null = null;

  #position = 0;
  #buffered = 0;
  #speed = 1;
  #playing = false;
  #duration: number | null = null;
  #failure: MediaOpenError | null = null;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  #unobserve: Unsubscribe | null = null;

  readonly #index = new Store<number | null>(null);
  /** Every report is told, equal or not, as the test asks for it. */
  readonly #durations = new Emitter<number | null>();
  readonly #state = new Store<EngineProcessingState>('idle');
  /** A released player reads idle without telling anyone. */
  #releasedIdle = false;
  readonly #events = new Emitter<PlaybackEvent>();

  constructor(private readonly engine: FakeAudioEngine) {}

  get currentIndex(): number | null {
    return this.#index.getState();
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
    return this.#releasedIdle ? 'idle' : this.#state.getState();
  }
  get duration(): number | null {
    return this.#duration;
  }
  get failure(): MediaOpenError | null {
    return this.#failure;
  }
  /** Whether any listener is left, to check that subscriptions are cancelled. */
  get listened(): boolean {
    return this.#events.size > 0 || this.#durations.size > 0 || this.#state.observed || this.#index.observed;
  }

  async load(playlist: ConcatenatedSource): Promise<void> {
    this.#use('load');
    this.playlist = playlist;
    this.#unobserve?.();
    this.#unobserve = playlist.observe(({ order }) => {
      const index = this.currentIndex;
      if (index !== null) this.#index.publish(order.indexOf(index));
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
    this.#settleOpen(0, true);
  }

  async play(): Promise<void> {
    this.#use('play');
    if (this.failPlay) throw this.failPlay;
    this.#playing = true;
    const index = this.currentIndex;
    if (this.processingState === 'completed' && index !== null) return this.#changeChild(firstChild(this.#order()));
    if (this.#failure && index !== null) {
      // Playing again tries the child again.
      this.#setState('loading');
      await Promise.resolve();
      this.#settleOpen(index);
      return;
    }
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
    this.#failure = null;
    this.#releasedIdle = true;
  }

  async seek(position: number | null, index?: number): Promise<void> {
    this.#use(index === undefined ? `seek ${position}` : `seek ${position} @${index}`);
    const length = this.playlist?.length ?? 0;
    if (index !== undefined && (!Number.isInteger(index) || index < 0 || index >= length)) throw new ChildIndexError(index, length);
    if (this.failSeek) throw this.failSeek;
    this.#position = position ?? 0;
    if (index !== undefined && (index !== this.currentIndex || this.#failure)) {
      this.#enter(index);
      this.#setState('buffering');
      await Promise.resolve();
      if (!this.released && this.currentIndex === index) this.#settleOpen(index);
      return;
    }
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
    return this.#index.subscribe(listener);
  }
  onDurationChange(listener: (duration: number | null) => void): Unsubscribe {
    return this.#durations.on(listener);
  }
  onProcessingStateChange(listener: (state: EngineProcessingState) => void): Unsubscribe {
    return this.#state.subscribe(listener);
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
  /** A position at or past a known duration while playing ends the child, as playing up to there would. */
  setPosition(position: number, buffered = this.#buffered): void {
    this.#position = position;
    this.#buffered = buffered;
    this.#event();
    if (this.#playing && this.#duration !== null && position >= this.#duration) this.endChild();
  }
  /** The playlist played to its end, whatever the order rules would say. */
  complete(): void {
    this.#setState('completed');
  }
  /**
   * The current child played to its end. Loop one starts it again as a seek to
   * its start (a looping element seeks back and reports waiting, then playing);
   * otherwise the next child in play order becomes current, or after the last
   * the playlist is completed.
   */
  endChild(): void {
    const end = afterChildEnd(this.#order());
    if (end.kind === 'complete') return this.#setState('completed');
    if (end.kind === 'repeat') return void this.#restartChild();
    void this.#changeChild(end.index);
  }

  #order(): OrderSnapshot {
    return { playlist: this.playlist, current: this.currentIndex, loop: this.loopMode, shuffle: this.shuffleModeEnabled };
  }

  /** Opens another child at its start, as the browser engine does at the end of one: loading, then ready. */
  async #changeChild(index: number): Promise<void> {
    this.#position = 0;
    this.#enter(index);
    this.#setState('loading');
    await Promise.resolve();
    if (this.released || this.currentIndex !== index) return;
    try {
      this.#settleOpen(index);
    } catch {
      // Told through the state and `failure`, as the browser engine does for a change it made itself.
    }
  }

  /** The end of opening child `index`: ready (unless the test settles it), or failed when its address is unopenable. */
  #settleOpen(index: number, settle = this.settleSeeks): void {
    const uri = this.playlist?.children[index]?.uri;
    if (uri !== undefined && this.engine.unopenable.has(uri)) {
      this.#failure = new MediaOpenError(`Could not open ${uri}: unsupported or unreachable`);
      this.#playing = false;
      this.#setState('idle');
      throw this.#failure;
    }
    this.#failure = null;
    if (settle) this.#setState('ready');
    else this.#event();
  }

  async #restartChild(): Promise<void> {
    this.#position = 0;
    this.#setState('buffering');
    await Promise.resolve();
    if (this.settleSeeks && !this.released) this.#setState('ready');
  }

  #enter(index: number): void {
    this.#index.publish(index);
    const uri = this.playlist?.children[index]?.uri;
    const known = uri === undefined ? undefined : this.engine.durations.get(uri);
    this.#duration = known ?? null;
    if (known !== undefined) this.#durations.emit(known);
  }

  #setState(state: EngineProcessingState): void {
    this.#state.publish(state);
    this.#event();
  }

  #event(): void {
    this.#events.emit(
      Object.freeze({
        processingState: this.processingState,
        playing: this.#playing,
        currentIndex: this.currentIndex,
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
  /** Addresses of children that cannot be opened (a missing or broken file). */
  readonly unopenable = new Set<string>();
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
