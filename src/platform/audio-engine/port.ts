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

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one';
export type StreamKind = 'dash' | 'hls' | 'file';
export type Unsubscribe = () => void;

/** One child of a playlist. Sources are plain records; engines keep their own state per child object. */
export type ChildSource = Readonly<{
  /** "caching": a remote file kept in the engine's own cache while it plays, later plays served from that copy. */
  kind: 'plain' | 'caching';
  /** Normalised address text. */
  uri: string;
  streamKind: StreamKind;
}>;

/** Streaming kind from the address path: ".mpd" is DASH, ".m3u8" HLS, anything else a plain file. */
export function streamKindOf(uri: string): StreamKind {
  const path = new URL(uri).pathname.toLowerCase();
  if (path.endsWith('.mpd')) return 'dash';
  if (path.endsWith('.m3u8')) return 'hls';
  return 'file';
}

export type PlaylistChange = Readonly<{
  /** `order[i]` is the index the child now at i had before the change. */
  order: readonly number[];
}>;

/** Raised for a child index outside the playlist. */
export class ChildIndexError extends RangeError {
  override name = 'ChildIndexError';
  constructor(index: number, length: number) {
    super(`Child index ${index} is outside a playlist of ${length}`);
  }
}

/**
 * The concatenated source: children in order and a random shuffle order of
 * their own. Reordering notifies the player it is loaded into, which keeps the
 * child that is playing going and moves its current index with it.
 */
export class ConcatenatedSource {
  readonly lazyPreparation: boolean;
  #children: ChildSource[];
  #shuffleOrder: number[];
  readonly #observers = new Set<(change: PlaylistChange) => void>();

  constructor(children: readonly ChildSource[], options: { lazyPreparation: boolean; random?: () => number }) {
    this.lazyPreparation = options.lazyPreparation;
    this.#children = [...children];
    this.#shuffleOrder = children.map((_, i) => i);
    shuffleInPlace(this.#shuffleOrder, options.random ?? Math.random);
  }

  get children(): readonly ChildSource[] {
    return this.#children;
  }
  get length(): number {
    return this.#children.length;
  }
  /** Child indices in the order shuffle mode plays them. */
  get shuffleOrder(): readonly number[] {
    return this.#shuffleOrder;
  }

  /** Moves the child at `from` to `to`, shifting those between. */
  async move(from: number, to: number): Promise<void> {
    this.#checkIndex(from);
    this.#checkIndex(to);
    const order = this.#children.map((_, i) => i);
    const [moved] = order.splice(from, 1);
    order.splice(to, 0, moved as number);
    this.#apply(order);
  }

  /** Puts the children into a new order at once: `order[i]` is the present index of the child to place at i. */
  async reorder(order: readonly number[]): Promise<void> {
    const n = this.#children.length;
    const seen = new Set(order);
    if (order.length !== n || seen.size !== n || order.some((i) => !Number.isInteger(i) || i < 0 || i >= n)) {
      throw new RangeError('A reorder must name every child exactly once');
    }
    this.#apply([...order]);
  }

  /** For engines: follow reorders of this source. */
  observe(observer: (change: PlaylistChange) => void): Unsubscribe {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  #apply(order: number[]): void {
    const before = this.#children;
    this.#children = order.map((i) => before[i] as ChildSource);
    const newIndex = new Array<number>(order.length);
    order.forEach((old, i) => (newIndex[old] = i));
    this.#shuffleOrder = this.#shuffleOrder.map((old) => newIndex[old] as number);
    const change = Object.freeze({ order: Object.freeze(order) });
    for (const observer of [...this.#observers]) observer(change);
  }

  #checkIndex(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.#children.length) throw new ChildIndexError(i, this.#children.length);
  }
}

/** Fisher–Yates from the end, as both the playlist and the task's own shuffle use it. */
export function shuffleInPlace<T>(items: T[], random: () => number): void {
  for (let k = items.length; k >= 2; k--) {
    const j = Math.floor(random() * k);
    const a = items[k - 1] as T;
    items[k - 1] = items[j] as T;
    items[j] = a;
  }
}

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

export interface AudioEnginePlayer {
  /** Loads the playlist, paused at child 0, position zero; fails when the first child cannot be opened. */
  load(playlist: ConcatenatedSource): Promise<void>;
  /** Resolves once playback has begun (after a pending load); fails when it cannot start. */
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

/** Source factories shared by the engines; `random` drives the playlist's shuffle order. */
export function sourceFactories(random: () => number = Math.random): Pick<AudioEnginePort, 'plainSource' | 'cachingSource' | 'concatenatedSource'> {
  const make = (kind: ChildSource['kind'], uri: string): ChildSource => {
    const href = new URL(uri).href;
    return Object.freeze({ kind, uri: href, streamKind: streamKindOf(href) });
  };
  return {
    plainSource: (uri) => make('plain', uri),
    cachingSource: (uri) => make('caching', uri),
    concatenatedSource: (children, options) => new ConcatenatedSource(children, { ...options, random }),
  };
}

/** A tiny listener set used by the engines. */
export class Emitter<T> {
  readonly #listeners = new Set<(value: T) => void>();
  on(listener: (value: T) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }
  clear(): void {
    this.#listeners.clear();
  }
  get size(): number {
    return this.#listeners.size;
  }
}
