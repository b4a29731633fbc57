import type { Clock, TimerHandle } from '../clock';
import { Emitter, Store } from '../store';
import type { ElementAdapter, WaitOutcome } from './element-adapter';
import { afterChildEnd, firstChild, prefetchTarget, type OrderSnapshot } from './playback-order';
import {
  MediaOpenError,
  type AudioEnginePlayer,
  type ChildSource,
  type EngineProcessingState,
  type LoopMode,
  type PlaybackEvent,
  type Unsubscribe,
} from './port';
import { ChildIndexError, type ConcatenatedSource } from './sources';
import type { SourceResolver } from './source-resolver';
import type { NetworkStreamKind, StreamAttacher, StreamAttachment } from './streams';

export interface WebAudioPlayerDeps {
  /** The element, taken over for the life of the player. */
  readonly element: ElementAdapter;
  readonly sources: SourceResolver;
  /** Time for the readouts' stamps and the player's own timers. */
  readonly clock: Clock;
  readonly attachStream: StreamAttacher;
  readonly log: (line: string) => void;
}

/** The longest a change of child goes untold while its sound has not begun. */
const TELL_CHANGE_WITHIN_MS = 100;

/** A promise that resolves `ms` later on the clock, and the way to let its timer go. */
function after(clock: Clock, ms: number): { done: Promise<void>; cancel(): void } {
  let handle: TimerHandle | undefined;
  const done = new Promise<void>((resolve) => (handle = clock.setTimeout(resolve, ms)));
  return { done, cancel: () => void (handle !== undefined && clock.clearTimeout(handle)) };
}

/** A source handed to the element: whether it opened, and the play() started with it. */
type Opened = { outcome: Promise<WaitOutcome>; started: Promise<void> | null };

/**
 * A player over one audio element: the engine's state machine. It decides what every
 * command and element fact means for the state it publishes; the element adapter carries
 * out its commands and tells it facts, the source resolver says what the element is given.
 * Only the current child is opened (lazy preparation); the next one in play order is
 * fetched ahead. Which child comes next is the shared order rules' answer.
 */
export class WebAudioPlayer implements AudioEnginePlayer {
  readonly #el: ElementAdapter;
  readonly #sources: SourceResolver;
  readonly #clock: Clock;
  readonly #attachStream: StreamAttacher;
  readonly #log: (line: string) => void;
  readonly #indexStore = new Store<number | null>(null);
  /** Not a store: a change of child forgets the old duration without a word, so the new one is told even when equal. */
  readonly #durations = new Emitter<number | null>();
  readonly #stateStore = new Store<EngineProcessingState>('idle');
  readonly #events = new Emitter<PlaybackEvent>();

  #playlist: ConcatenatedSource | null = null;
  #unobserve: Unsubscribe | null = null;
  #playing = false;
  #speed = 1;
  #loop: LoopMode = 'off';
  #shuffle = false;
  #duration: number | null = null;
  #failure: MediaOpenError | null = null;
  #stream: StreamAttachment | null = null;
  /** Bumped on every change of source; work for an older source stops. */
  #token = 0;
  #opening: Promise<void> | null = null;
  #switching = false;
  #pendingPosition: number | null = null;
  #stopped = false;
  #released = false;
  /** A released player reads idle; it tells no one, as it has no listeners left. */
  #releasedIdle = false;
  #lastPosition = 0;

  constructor(deps: WebAudioPlayerDeps) {
    this.#el = deps.element;
    this.#sources = deps.sources;
    this.#clock = deps.clock;
    this.#attachStream = deps.attachStream;
    this.#log = deps.log;
    this.#el.listen({
      durationChanged: () => this.#readDuration(),
      waiting: () => {
        if (!this.#switching && this.#state === 'ready') this.#emit({ state: 'buffering' });
      },
      canPlay: () => this.#becomeReady(),
      playing: () => {
        // The fact a playing flag is reported on: playback has really begun.
        if (!this.#switching && this.#state !== 'completed') this.#emit({ state: 'ready' });
      },
      paused: () => {
        // A pause the page did not ask for (another app took the audio, a headset was unplugged).
        // The event is told a task late: one the page has since played again over is stale.
        if (!this.#switching && !this.#el.ended && this.#playing && this.#el.paused) {
          this.#playing = false;
          this.#emit({});
        }
      },
      progress: () => {
        if (!this.#switching) this.#emit({});
      },
      ended: () => this.#onEnded(),
      failed: () => {
        // An open under way waits for this itself.
        if (this.#switching || this.#index === null || this.#failure) return;
        this.#failPlayback(this.#el.errorMessage || 'unknown');
      },
    });
  }

  get #index(): number | null {
    return this.#indexStore.getState();
  }
  get #state(): EngineProcessingState {
    return this.#releasedIdle ? 'idle' : this.#stateStore.getState();
  }

  get currentIndex(): number | null {
    return this.#index;
  }
  get position(): number {
    if (this.#released || this.#index === null) return this.#lastPosition;
    return this.#pendingPosition ?? this.#el.position;
  }
  get bufferedPosition(): number {
    if (this.#released || this.#switching || this.#index === null) return 0;
    return this.#el.bufferedEnd;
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
  get failure(): MediaOpenError | null {
    return this.#failure;
  }

  async load(playlist: ConcatenatedSource): Promise<void> {
    this.#check();
    this.#unobserve?.();
    this.#playlist = playlist;
    this.#unobserve = playlist.observe(({ order }) => this.#onReorder(order));
    if (playlist.length === 0) throw new ChildIndexError(0, 0);
    this.#stopped = false;
    await this.#open(0, 0);
  }

  async play(): Promise<void> {
    this.#check();
    this.#playing = true;
    if ((this.#stopped || this.#failure) && this.#index !== null) {
      // After a failure, playing again is a new try at opening the child.
      const position = this.#failure ? 0 : this.#lastPosition;
      this.#stopped = false;
      return this.#open(this.#index, position);
    }
    if (this.#opening) await this.#opening;
    // Nothing loaded yet: the load that follows starts playback.
    if (this.#index === null || !this.#playing || !this.#el.paused) return;
    if (this.#state === 'completed') await this.#open(firstChild(this.#order()), 0);
    else await this.#startElement();
  }

  async pause(): Promise<void> {
    this.#check();
    this.#playing = false;
    this.#el.pause();
    this.#emit({});
  }

  async stop(): Promise<void> {
    this.#check();
    this.#lastPosition = this.position;
    this.#playing = false;
    this.#stopped = true;
    this.#el.pause();
    this.#emit({ state: 'idle' });
  }

  async release(): Promise<void> {
    if (this.#released) return;
    this.#lastPosition = this.position;
    this.detach();
    this.#releasedIdle = true;
  }

  /** Lets go of the element without a word to listeners. */
  detach(): void {
    if (this.#released) return;
    this.#released = true;
    this.#playing = false;
    this.#failure = null;
    this.#token++;
    this.#el.dispose();
    this.#unobserve?.();
    this.#detachStream();
    this.#el.pause();
    this.#el.clearSource();
    this.#sources.clear();
  }

  async seek(position: number | null, index?: number): Promise<void> {
    this.#check();
    const length = this.#playlist?.length ?? 0;
    if (index !== undefined && (!Number.isInteger(index) || index < 0 || index >= length)) throw new ChildIndexError(index, length);
    const target = position ?? 0;
    if (index !== undefined && (index !== this.#index || this.#stopped || this.#failure)) {
      this.#stopped = false;
      return this.#open(index, target);
    }
    if (this.#index === null) return;
    if (this.#opening) await this.#opening;
    await this.#seekWithin(target);
  }

  async setSpeed(speed: number): Promise<void> {
    this.#check();
    this.#speed = speed;
    this.#el.setSpeed(speed);
    this.#emit({});
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#check();
    this.#loop = mode;
    this.#el.setLoop(mode === 'one');
    this.#emit({});
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#check();
    this.#shuffle = enabled;
    this.#prefetchNext();
    this.#emit({});
  }

  onCurrentIndexChange(listener: (index: number | null) => void): Unsubscribe {
    return this.#indexStore.subscribe(listener);
  }
  onDurationChange(listener: (duration: number | null) => void): Unsubscribe {
    return this.#durations.on(listener);
  }
  onProcessingStateChange(listener: (state: EngineProcessingState) => void): Unsubscribe {
    return this.#stateStore.subscribe(listener);
  }
  onPlaybackEvent(listener: (event: PlaybackEvent) => void): Unsubscribe {
    return this.#events.on(listener);
  }

  /** Opens child `index` on the element and, if playback is wanted, starts it at once. */
  #open(index: number, position: number): Promise<void> {
    const opening = this.#doOpen(index, position).finally(() => {
      if (this.#opening === opening) this.#opening = null;
    });
    this.#opening = opening;
    return opening;
  }

  async #doOpen(index: number, position: number): Promise<void> {
    const child = this.#playlist?.children[index];
    if (!child) throw new ChildIndexError(index, this.#playlist?.length ?? 0);
    const token = ++this.#token;
    this.#el.cancelWaits();
    this.#detachStream();
    this.#switching = true;
    this.#failure = null;
    this.#pendingPosition = position;
    if (index !== this.#index) this.#duration = null;

    // Listeners' work (the screen redrawing, a cover being read) shares the thread that
    // carries the element from its new source to sound, so a change to a copy fetched ahead
    // is told when its sound begins (or its metadata is in, when it is not to play), and at
    // most a moment later than asked, so that a slow start still shows at once.
    const ahead = this.#sources.readyCopy(child);
    let opened = ahead === null ? null : this.#setSource(ahead, position);
    if (opened !== null) {
      const late = after(this.#clock, TELL_CHANGE_WITHIN_MS);
      await Promise.race([opened.started ?? opened.outcome, late.done]).catch(() => undefined);
      late.cancel();
      if (token !== this.#token) return;
    }
    this.#emit({ index, state: 'loading' });
    if (opened === null) {
      try {
        const source = await this.#sources.resolve(child);
        if (token !== this.#token) return;
        opened = source.kind === 'address' ? this.#setSource(source.url, position) : await this.#openStream(source.streamKind, source.url, position, token);
      } catch (error) {
        if (token !== this.#token) return;
        throw this.#fail(error instanceof MediaOpenError ? error : new MediaOpenError(`Could not open ${child.uri}: ${String(error)}`));
      }
      if (opened === null) return;
    }

    const outcome = await opened.outcome;
    if (token !== this.#token || outcome.kind === 'superseded') return;
    if (outcome.kind === 'failed') {
      // A copy fetched ahead that does not open is no better next time; a new try goes to the file itself.
      this.#sources.forget(child);
      throw this.#fail(new MediaOpenError(`Could not open ${child.uri}: ${outcome.message}`));
    }
    if (position > 0) this.#el.seekTo(position);
    this.#pendingPosition = null;
    if (this.#playing && opened.started) await this.#settleStart(opened.started, child, token);
    if (token !== this.#token) return;
    this.#switching = false;
    this.#readDuration();
    this.#emit({ state: this.#el.hasFutureData ? 'ready' : 'buffering' });
    if (this.#playing && this.#el.paused) await this.#startElement();
    // The next child is fetched once this one plays: earlier, the fetch would hold up its start.
    if (token === this.#token) this.#prefetchNext();
  }

  /**
   * Waits for the play() started with the source. A pause or a newer source interrupting
   * it is no failure; the media failing is the child's failure; any other refusal leaves
   * the child open and paused, and fails the caller.
   */
  async #settleStart(started: Promise<void>, child: ChildSource, token: number): Promise<void> {
    try {
      await started;
    } catch (error) {
      if (token !== this.#token || (error as { name?: unknown } | null)?.name === 'AbortError') return;
      const mediaError = this.#el.errorMessage;
      if (mediaError !== null) throw this.#fail(new MediaOpenError(`Could not play ${child.uri}: ${mediaError || 'unsupported'}`));
      this.#switching = false;
      this.#playing = false;
      this.#emit({ state: this.#el.hasFutureData ? 'ready' : 'buffering' });
      throw error;
    }
  }

  /** The element's source and, from the start of a child that should play, play() at once: the quickest way to sound. */
  #setSource(src: string, position: number): Opened {
    this.#el.setSource(src, this.#loop === 'one', this.#speed);
    const outcome = this.#el.loaded();
    return { outcome, started: this.#startAtOnce(position) };
  }

  #startAtOnce(position: number): Promise<void> | null {
    if (!this.#playing || position !== 0) return null;
    const started = this.#el.play();
    started.catch(() => undefined);
    return started;
  }

  /** An HLS or DASH stream through its library, which takes the element over. */
  async #openStream(kind: NetworkStreamKind, url: string, position: number, token: number): Promise<Opened | null> {
    this.#el.prepareForStream(this.#loop === 'one', this.#speed);
    // Waited for from before the library starts: it may see the metadata in before it answers.
    const outcome = this.#el.loaded();
    let attachment: StreamAttachment;
    try {
      attachment = await this.#attachStream(kind, this.#el.element, url, (message) => this.#onStreamFault(token, message));
    } catch (error) {
      this.#el.cancelWaits();
      throw error;
    }
    if (token !== this.#token) {
      attachment.detach();
      return null;
    }
    this.#stream = attachment;
    return { outcome, started: this.#startAtOnce(position) };
  }

  /** A fault the stream's library reports: it fails an open under way, or ends playback as an element error would. */
  #onStreamFault(token: number, message: string): void {
    if (token !== this.#token || this.#released) return;
    if (this.#switching) {
      this.#el.failWaits(message);
      return;
    }
    this.#failPlayback(message);
  }

  #detachStream(): void {
    const stream = this.#stream;
    this.#stream = null;
    stream?.detach();
  }

  /** The current child could not be opened: the player rests, idle, until another child is opened or play tries this one again. */
  #fail(failure: MediaOpenError): MediaOpenError {
    this.#switching = false;
    this.#pendingPosition = null;
    this.#playing = false;
    this.#failure = failure;
    this.#detachStream();
    // A play() asked for before the failure leaves the element reporting itself unpaused.
    this.#el.pause();
    this.#emit({ state: 'idle' });
    return failure;
  }

  /** The media failed while playing (a network drop, a damaged file). */
  #failPlayback(message: string): void {
    const child = this.#index === null ? undefined : this.#playlist?.children[this.#index];
    this.#log(`Playback failed: ${message}`);
    this.#fail(new MediaOpenError(`Playback of ${child?.uri ?? 'the current child'} failed: ${message}`));
  }

  async #settlePlay(started: Promise<void>, token: number): Promise<void> {
    try {
      await started;
    } catch (error) {
      if (token !== this.#token || !this.#playing) return;
      // Interrupted by a pause or a new source: whoever interrupted it carries on from here.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      this.#playing = false;
      this.#emit({});
      throw error;
    }
  }

  async #startElement(): Promise<void> {
    const token = this.#token;
    await this.#settlePlay(this.#el.play(), token);
  }

  async #seekWithin(position: number): Promise<void> {
    if (!this.#el.hasMetadata) {
      this.#pendingPosition = position;
      return;
    }
    this.#emit({ state: 'buffering' });
    this.#el.seekTo(position);
    const outcome = await this.#el.seeked();
    if (outcome.kind === 'failed') throw new Error(`Seek failed: ${outcome.message}`);
    this.#becomeReady();
  }

  #becomeReady(): void {
    if (this.#switching || this.#released) return;
    if ((this.#state === 'loading' || this.#state === 'buffering') && this.#el.hasFutureData) this.#emit({ state: 'ready' });
  }

  /** The element fires "ended" only when it does not loop itself, so a repeat here is the rare end that beat a change of loop mode. */
  #onEnded(): void {
    if (this.#switching) return;
    const end = afterChildEnd(this.#order());
    if (end.kind === 'complete') {
      this.#emit({ state: 'completed' });
      return;
    }
    this.#open(end.index, 0).catch((error: unknown) => this.#log(`Next child failed: ${String(error)}`));
  }

  #onReorder(order: readonly number[]): void {
    if (this.#index !== null) {
      const moved = order.indexOf(this.#index);
      if (moved !== this.#index) this.#emit({ index: moved });
    }
    this.#prefetchNext();
  }

  #order(): OrderSnapshot {
    return { playlist: this.#playlist, current: this.#index, loop: this.#loop, shuffle: this.#shuffle };
  }

  /** The next child is fetched ahead; copies of any other but the current one are let go. */
  #prefetchNext(): void {
    if (this.#released || !this.#playlist) return;
    const children = this.#playlist.children;
    const next = prefetchTarget(this.#order());
    this.#sources.fetchAhead(this.#index === null ? undefined : children[this.#index], next === null ? undefined : children[next]);
  }

  #readDuration(): void {
    if (this.#switching || this.#released) return;
    const duration = this.#el.duration;
    if (duration === null || duration === this.#duration) return;
    this.#duration = duration;
    this.#emit({ duration: true });
  }

  /** Tells the specific listeners first (a new index, the duration, a new state), then sends one playback event. */
  #emit(change: { index?: number | null; duration?: boolean; state?: EngineProcessingState }): void {
    if (this.#released) return;
    if (change.index !== undefined) this.#indexStore.publish(change.index);
    if (change.duration) this.#durations.emit(this.#duration);
    if (change.state !== undefined) this.#stateStore.publish(change.state);
    this.#events.emit(
      Object.freeze({
        processingState: this.#state,
        playing: this.#playing,
        currentIndex: this.#index,
        position: this.position,
        bufferedPosition: this.bufferedPosition,
        speed: this.#speed,
        updateTime: this.#clock.now(),
      }),
    );
  }

  #check(): void {
    if (this.#released) throw new Error('The player was released');
  }
}
