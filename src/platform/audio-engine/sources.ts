import type { AudioEnginePort, ChildSource, PlaylistChange, StreamKind, Unsubscribe } from './port';

/** Streaming kind from the address path: ".mpd" is DASH, ".m3u8" HLS, anything else a plain file. */
function streamKindOf(uri: string): StreamKind {
  const path = new URL(uri).pathname.toLowerCase();
  if (path.endsWith('.mpd')) return 'dash';
  if (path.endsWith('.m3u8')) return 'hls';
  return 'file';
}

/** Raised for a child index outside the playlist. */
export class ChildIndexError extends RangeError {
  override name = 'ChildIndexError';
  constructor(index: number, length: number) {
    super(`Child index ${index} is outside a playlist of ${length}`);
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
