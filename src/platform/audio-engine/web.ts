import { Emitter, Store } from '../store';
import { afterChildEnd, firstChild, prefetchTarget, type OrderSnapshot } from './playback-order';
import type { AudioEnginePlayer, AudioEnginePort, ChildSource, EngineProcessingState, LoopMode, PlaybackEvent, Unsubscribe } from './port';
import { ChildIndexError, sourceFactories, type ConcatenatedSource } from './sources';

export interface WebAudioEngineOptions {
  /** Address of a packaged file by its asset key ("downloaded_assets/…"). */
  readonly resolveAsset: (key: string) => string;
  /** The one element every player of the app plays through; phones may refuse to start a second one in the background. */
  readonly element?: HTMLAudioElement;
  readonly fetch?: typeof fetch;
  /** Cache Storage for caching sources; without it they play like plain ones. */
  readonly caches?: CacheStorage | undefined;
  readonly cacheName?: string;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
  /** Fetch the next child ahead so that a change of track starts at once. */
  readonly prefetch?: boolean;
  readonly now?: () => number;
  readonly random?: () => number;
  readonly log?: (line: string) => void;
}

const HAVE_FUTURE_DATA = 3;

type Resolved = Required<Omit<WebAudioEngineOptions, 'element' | 'caches' | 'random'>> & { caches: CacheStorage | undefined };

/** A child's file fetched whole into memory, served to the element as an object URL. */
type Prefetch = { url: string | null; ready: Promise<string | null> };

/**
 * Players over one persistent HTMLAudioElement: a change of child changes the
 * element's source. Only the current child is opened (lazy preparation); the
 * next one in play order is fetched ahead as an object URL. Which child comes
 * next is the shared order rules' answer; this class only carries it out.
 */
export function createWebAudioEngine(options: WebAudioEngineOptions): AudioEnginePort & { readonly element: HTMLAudioElement } {
  const element = options.element ?? new Audio();
  element.preload = 'auto';
  const resolved: Resolved = {
    resolveAsset: options.resolveAsset,
    fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    caches: 'caches' in options ? options.caches : globalThis.caches,
    cacheName: options.cacheName ?? 'audio-children-v1',
    createObjectURL: options.createObjectURL ?? ((blob) => URL.createObjectURL(blob)),
    revokeObjectURL: options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url)),
    prefetch: options.prefetch ?? true,
    now: options.now ?? (() => Date.now()),
    log: options.log ?? (() => undefined),
  };
  let live: WebAudioPlayer | null = null;
  return {
    element,
    ...sourceFactories(options.random),
    createPlayer() {
      // One element, one player: a new run takes it over from a player that was never released.
      live?.detach();
      live = new WebAudioPlayer(element, resolved);
      return live;
    },
  };
}

class WebAudioPlayer implements AudioEnginePlayer {
  readonly #el: HTMLAudioElement;
  readonly #o: Resolved;
  readonly #abort = new AbortController();
  readonly #indexStore = new Store<number | null>(null);
  /** Not a store: a change of child forgets the old duration without a word, so the new one is told even when equal. */
  readonly #durations = new Emitter<number | null>();
  readonly #stateStore = new Store<EngineProcessingState>('idle');
  readonly #events = new Emitter<PlaybackEvent>();
  readonly #waits = new Set<() => void>();
  readonly #prefetched = new Map<ChildSource, Prefetch>();

  #playlist: ConcatenatedSource | null = null;
  #unobserve: Unsubscribe | null = null;
  #playing = false;
  #speed = 1;
  #loop: LoopMode = 'off';
  #shuffle = false;
  #duration: number | null = null;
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

  constructor(element: HTMLAudioElement, options: Resolved) {
    this.#el = element;
    this.#o = options;
    const on = (type: string, handler: () => void) => element.addEventListener(type, handler, { signal: this.#abort.signal });
    on('durationchange', () => this.#readDuration());
    on('loadedmetadata', () => this.#readDuration());
    on('waiting', () => {
      if (!this.#switching && this.#state === 'ready') this.#emit({ state: 'buffering' });
    });
    on('canplay', () => this.#becomeReady());
    on('seeked', () => this.#becomeReady());
    on('playing', () => {
      // The event a playing flag is reported on: playback has really begun.
      if (!this.#switching && this.#state !== 'completed') this.#emit({ state: 'ready' });
    });
    on('pause', () => {
      // A pause the page did not ask for (another app took the audio, a headset was unplugged).
      if (!this.#switching && !element.ended && this.#playing) {
        this.#playing = false;
        this.#emit({});
      }
    });
    on('progress', () => {
      if (!this.#switching) this.#emit({});
    });
    on('ended', () => this.#onEnded());
    on('error', () => {
      if (this.#switching) return;
      this.#o.log(`Audio element error: ${element.error?.message ?? 'unknown'}`);
      this.#playing = false;
      this.#emit({ state: 'idle' });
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
    return this.#pendingPosition ?? this.#el.currentTime * 1000;
  }
  get bufferedPosition(): number {
    if (this.#released || this.#switching || this.#index === null) return 0;
    const now = this.#el.currentTime;
    const ranges = this.#el.buffered;
    for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= now && now <= ranges.end(i)) return ranges.end(i) * 1000;
    return 0;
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
    if (this.#stopped && this.#index !== null) {
      this.#stopped = false;
      return this.#open(this.#index, this.#lastPosition);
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
    this.#token++;
    this.#cancelWaits();
    this.#abort.abort();
    this.#unobserve?.();
    this.#el.pause();
    this.#el.removeAttribute('src');
    this.#el.load();
    for (const child of [...this.#prefetched.keys()]) this.#dropPrefetch(child);
  }

  async seek(position: number | null, index?: number): Promise<void> {
    this.#check();
    const length = this.#playlist?.length ?? 0;
    if (index !== undefined && (!Number.isInteger(index) || index < 0 || index >= length)) throw new ChildIndexError(index, length);
    const target = position ?? 0;
    if (index !== undefined && (index !== this.#index || this.#stopped)) {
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
    this.#el.defaultPlaybackRate = speed;
    this.#el.playbackRate = speed;
    this.#emit({});
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#check();
    this.#loop = mode;
    this.#el.loop = mode === 'one';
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
    this.#cancelWaits();
    this.#switching = true;
    this.#pendingPosition = position;
    if (index !== this.#index) this.#duration = null;
    this.#emit({ index, state: 'loading' });

    const src = await this.#sourceFor(child);
    if (token !== this.#token) return;
    const el = this.#el;
    el.loop = this.#loop === 'one';
    el.defaultPlaybackRate = this.#speed;
    el.src = src;
    el.playbackRate = this.#speed;
    // Started before the metadata is in: this is what makes a change of track as quick as a bare element's.
    const started = this.#playing && position === 0 ? el.play() : null;
    started?.catch(() => undefined);

    const outcome = await this.#waitFor(['loadedmetadata'], ['error']);
    if (token !== this.#token || outcome === 'superseded') return;
    if (outcome === 'failed') {
      this.#switching = false;
      this.#pendingPosition = null;
      this.#playing = false;
      this.#emit({ state: 'idle' });
      throw new Error(`Could not open ${child.uri}: ${el.error?.message ?? 'unsupported or unreachable'}`);
    }
    if (position > 0) el.currentTime = position / 1000;
    this.#pendingPosition = null;
    this.#switching = false;
    this.#readDuration();
    this.#prefetchNext();
    this.#emit({ state: el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering' });
    if (this.#playing) {
      if (started) await this.#settlePlay(started, token);
      else if (el.paused) await this.#startElement();
    }
  }

  async #settlePlay(started: Promise<void>, token: number): Promise<void> {
    try {
      await started;
    } catch (error) {
      if (token !== this.#token || !this.#playing) return;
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
    const el = this.#el;
    if (el.readyState === 0) {
      this.#pendingPosition = position;
      return;
    }
    this.#emit({ state: 'buffering' });
    el.currentTime = position / 1000;
    const outcome = await this.#waitFor(['seeked'], ['error']);
    if (outcome === 'failed') throw new Error(`Seek failed: ${el.error?.message ?? 'unknown'}`);
    this.#becomeReady();
  }

  #becomeReady(): void {
    if (this.#switching || this.#released) return;
    if ((this.#state === 'loading' || this.#state === 'buffering') && this.#el.readyState >= HAVE_FUTURE_DATA) this.#emit({ state: 'ready' });
  }

  /** The element fires "ended" only when it does not loop itself, so a repeat here is the rare end that beat a change of loop mode. */
  #onEnded(): void {
    if (this.#switching) return;
    const end = afterChildEnd(this.#order());
    if (end.kind === 'complete') {
      this.#emit({ state: 'completed' });
      return;
    }
    this.#open(end.index, 0).catch((error: unknown) => this.#o.log(`Next child failed: ${String(error)}`));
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

  #addressOf(child: ChildSource): string {
    const url = new URL(child.uri);
    if (url.protocol === 'asset:') return this.#o.resolveAsset(decodeURIComponent(url.pathname.replace(/^\/+/, '')));
    return child.uri;
  }

  /** The address to give the element: a prefetched copy, a cached copy, or the file itself. */
  async #sourceFor(child: ChildSource): Promise<string> {
    const address = this.#addressOf(child);
    const ahead = this.#prefetched.get(child);
    if (ahead?.url) return ahead.url;
    // A copy still on its way would be a second one in memory beside the element's own stream.
    if (ahead) this.#dropPrefetch(child);
    if (child.kind === 'caching' && this.#o.caches) {
      try {
        const cache = await this.#o.caches.open(this.#o.cacheName);
        const hit = await cache.match(address);
        if (hit) {
          const url = this.#o.createObjectURL(await hit.blob());
          this.#keep(child, url);
          return url;
        }
        // The element fetches by ranges, which cannot be cached whole: a separate whole fetch fills the cache for later plays.
        cache.add(address).catch((error: unknown) => this.#o.log(`Caching ${address} failed: ${String(error)}`));
      } catch (error) {
        this.#o.log(`Cache unavailable: ${String(error)}`);
      }
    }
    return address;
  }

  #prefetchNext(): void {
    if (this.#released || !this.#o.prefetch || !this.#playlist) return;
    const children = this.#playlist.children;
    const next = prefetchTarget(this.#order());
    const current = this.#index === null ? undefined : children[this.#index];
    const wanted = next === null ? undefined : children[next];
    for (const child of [...this.#prefetched.keys()]) if (child !== current && child !== wanted) this.#dropPrefetch(child);
    if (!wanted || this.#prefetched.has(wanted)) return;
    const address = this.#addressOf(wanted);
    const entry: Prefetch = { url: null, ready: Promise.resolve(null) };
    this.#prefetched.set(wanted, entry);
    entry.ready = (async () => {
      let response: Response | undefined;
      if (wanted.kind === 'caching' && this.#o.caches) {
        const cache = await this.#o.caches.open(this.#o.cacheName);
        response = await cache.match(address);
        if (!response) {
          await cache.add(address);
          response = await cache.match(address);
        }
      } else {
        response = await this.#o.fetch(address);
        if (!response.ok) response = undefined;
      }
      if (!response) return null;
      const blob = await response.blob();
      if (this.#prefetched.get(wanted) !== entry) return null;
      return this.#o.createObjectURL(blob);
    })().catch((error: unknown) => {
      this.#o.log(`Prefetch of ${address} failed: ${String(error)}`);
      return null;
    });
    void entry.ready.then((url) => {
      if (url === null) return;
      if (this.#prefetched.get(wanted) === entry) entry.url = url;
      else this.#o.revokeObjectURL(url);
    });
  }

  #keep(child: ChildSource, url: string): void {
    this.#dropPrefetch(child);
    this.#prefetched.set(child, { url, ready: Promise.resolve(url) });
  }

  #dropPrefetch(child: ChildSource): void {
    const entry = this.#prefetched.get(child);
    if (!entry) return;
    this.#prefetched.delete(child);
    if (entry.url) this.#o.revokeObjectURL(entry.url);
  }

  #readDuration(): void {
    if (this.#switching || this.#released) return;
    const seconds = this.#el.duration;
    const duration = Number.isFinite(seconds) ? seconds * 1000 : null;
    if (duration === null || duration === this.#duration) return;
    this.#duration = duration;
    this.#emit({ duration: true });
  }

  /** Resolves on the first of the given events; a change of source or a release ends the wait. */
  #waitFor(done: readonly string[], failed: readonly string[]): Promise<'done' | 'failed' | 'superseded'> {
    return new Promise((resolve) => {
      const controller = new AbortController();
      const finish = (outcome: 'done' | 'failed' | 'superseded') => {
        controller.abort();
        this.#waits.delete(cancel);
        resolve(outcome);
      };
      const cancel = () => finish('superseded');
      this.#waits.add(cancel);
      for (const type of done) this.#el.addEventListener(type, () => finish('done'), { signal: controller.signal });
      for (const type of failed) this.#el.addEventListener(type, () => finish('failed'), { signal: controller.signal });
    });
  }

  #cancelWaits(): void {
    for (const cancel of [...this.#waits]) cancel();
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
        updateTime: this.#o.now(),
      }),
    );
  }

  #check(): void {
    if (this.#released) throw new Error('The player was released');
  }
}
