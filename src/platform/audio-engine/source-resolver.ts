/**
 * What the audio element is given for a child: a copy fetched ahead, a copy from the
 * cache, the file's own address, or a stream for its library to attach. It holds the
 * copies (object URLs) and lets them go; the player asks and tells, and decides nothing
 * here about which child comes next.
 */
import type { ChildSource } from './port';
import type { NetworkStreamKind } from './streams';

/** How the element is to play a child. */
type ElementSource = Readonly<{ kind: 'address'; url: string } | { kind: 'stream'; streamKind: NetworkStreamKind; url: string }>;

export interface SourceResolver {
  /** A copy of the child fetched ahead and complete, which the element can have at once; null when there is none. */
  readyCopy(child: ChildSource): string | null;
  /** What the element is to play for the child. */
  resolve(child: ChildSource): Promise<ElementSource>;
  /** Keeps the copies of `current` and `next`, fetching `next` ahead; every other copy is let go. */
  fetchAhead(current: ChildSource | undefined, next: ChildSource | undefined): void;
  /** Lets go of a copy that would not open: no better next time, so the next try goes to the file itself. */
  forget(child: ChildSource): void;
  /** Lets go of every copy. */
  clear(): void;
}

export interface SourceResolverOptions {
  /** Address of a packaged file by its asset key ("downloaded_assets/…"). */
  readonly resolveAsset: (key: string) => string;
  readonly fetch: typeof fetch;
  /** Cache Storage for caching sources; without it they play like plain ones. */
  readonly caches: CacheStorage | undefined;
  readonly cacheName: string;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  /** Whether to fetch the next child ahead at all. */
  readonly prefetch: boolean;
  /** Whether the element plays a kind of stream itself. */
  readonly playsNatively: (kind: NetworkStreamKind) => boolean;
  readonly log: (line: string) => void;
}

/** A child's file fetched whole into memory, served to the element as an object URL. */
type Copy = { url: string | null; ready: Promise<string | null> };

export function createSourceResolver(options: SourceResolverOptions): SourceResolver {
  const copies = new Map<ChildSource, Copy>();

  const addressOf = (child: ChildSource): string => {
    const url = new URL(child.uri);
    if (url.protocol === 'asset:') return options.resolveAsset(decodeURIComponent(url.pathname.replace(/^\/+/, '')));
    return child.uri;
  };

  const drop = (child: ChildSource): void => {
    const copy = copies.get(child);
    if (!copy) return;
    copies.delete(child);
    if (copy.url) options.revokeObjectURL(copy.url);
  };

  const keep = (child: ChildSource, url: string): void => {
    drop(child);
    copies.set(child, { url, ready: Promise.resolve(url) });
  };

  /** The address to give the element: a copy held, a cached copy, or the file itself. */
  const addressFor = async (child: ChildSource): Promise<string> => {
    const address = addressOf(child);
    const held = copies.get(child);
    if (held?.url) return held.url;
    // A copy still on its way would be a second one in memory beside the element's own stream.
    if (held) drop(child);
    // A stream's manifest names its segments relative to itself: a copy of it would play nothing.
    if (child.kind === 'caching' && child.streamKind === 'file' && options.caches) {
      try {
        const cache = await options.caches.open(options.cacheName);
        const hit = await cache.match(address);
        if (hit) {
          const url = options.createObjectURL(await hit.blob());
          keep(child, url);
          return url;
        }
        // The element fetches by ranges, which cannot be cached whole: a separate whole fetch fills the cache for later plays.
        cache.add(address).catch((error: unknown) => options.log(`Caching ${address} failed: ${String(error)}`));
      } catch (error) {
        options.log(`Cache unavailable: ${String(error)}`);
      }
    }
    return address;
  };

  const fetchCopy = (child: ChildSource): void => {
    const address = addressOf(child);
    const copy: Copy = { url: null, ready: Promise.resolve(null) };
    copies.set(child, copy);
    copy.ready = (async () => {
      let response: Response | undefined;
      if (child.kind === 'caching' && options.caches) {
        const cache = await options.caches.open(options.cacheName);
        response = await cache.match(address);
        if (!response) {
          await cache.add(address);
          response = await cache.match(address);
        }
      } else {
        response = await options.fetch(address);
        if (!response.ok) response = undefined;
      }
      if (!response) return null;
      const blob = await response.blob();
      if (copies.get(child) !== copy) return null;
      return options.createObjectURL(blob);
    })().catch((error: unknown) => {
      options.log(`Prefetch of ${address} failed: ${String(error)}`);
      return null;
    });
    void copy.ready.then((url) => {
      if (url === null) return;
      if (copies.get(child) === copy) copy.url = url;
      else options.revokeObjectURL(url);
    });
  };

  return {
    readyCopy: (child) => (child.streamKind === 'file' ? (copies.get(child)?.url ?? null) : null),
    async resolve(child) {
      if (child.streamKind !== 'file' && !options.playsNatively(child.streamKind)) {
        return { kind: 'stream', streamKind: child.streamKind, url: addressOf(child) };
      }
      return { kind: 'address', url: await addressFor(child) };
    },
    fetchAhead(current, next) {
      if (!options.prefetch) return;
      // A stream is fetched piece by piece by whoever plays it; there is no whole file to fetch ahead.
      const wanted = next?.streamKind === 'file' ? next : undefined;
      for (const child of [...copies.keys()]) if (child !== current && child !== wanted) drop(child);
      if (wanted && !copies.has(wanted)) fetchCopy(wanted);
    },
    forget: drop,
    clear() {
      for (const child of [...copies.keys()]) drop(child);
    },
  };
}
