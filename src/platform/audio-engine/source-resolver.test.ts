/*
 * Drives the source resolver through fakes for fetch, Cache Storage and object URLs, so each test
 * can see what was asked for and which copies are still held. A fetch stays pending until the test
 * answers it, which makes it possible to change the wanted children while a copy is on its way.
 * The cache fake writes down its calls in order, and the object URL fake keeps the set of
 * addresses created but not yet revoked. The first tests cover what the element is given for a
 * child, the later ones fetching ahead and letting copies go.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing';
import { sourceFactories } from './sources';
import { createSourceResolver, type SourceResolverOptions } from './source-resolver';

const { plainSource, cachingSource } = sourceFactories();

/** A cache in memory that records what it was asked. */
function memoryCache(stored: Record<string, string> = {}) {
  // Bodies are kept as text and wrapped in a new Response at each match, because a Response body
  // can be read only once.
  const entries = new Map(Object.entries(stored));
  const asked: string[] = [];
  const cache = {
    match: async (url: string) => (asked.push(`match ${url}`), entries.has(url) ? new Response(entries.get(url)) : undefined),
    add: async (url: string) => {
      asked.push(`add ${url}`);
      entries.set(url, `fetched ${url}`);
    },
  };
  // The cast is needed because only open exists here; it ignores the cache name and hands out the
  // same cache each time.
  return { caches: { open: async () => cache } as unknown as CacheStorage, asked };
}

/** A resolver whose fetches answer when the test says, and whose object URLs are counted. */
function setUp(options: Partial<SourceResolverOptions> = {}) {
  const fetched: string[] = [];
  // Keyed by address, so a test can answer fetches in whatever order it likes.
  const pending = new Map<string, (response: Response) => void>();
  const live = new Set<string>();
  const logs: string[] = [];
  let made = 0;
  const resolver = createSourceResolver({
    resolveAsset: (key) => `/assets/${key}`,
    fetch: (input) => {
      const url = input instanceof Request ? input.url : input.toString();
      fetched.push(url);
      return new Promise((resolve) => pending.set(url, resolve));
    },
    caches: undefined,
    cacheName: 'audio',
    // Numbers the addresses in order of creation, so "blob:2" in an expectation means the second
    // copy made by this resolver.
    createObjectURL: () => {
      const url = `blob:${++made}`;
      live.add(url);
      return url;
    },
    // What remains in the set is what the resolver still owes a revoke; an empty set means no copy
    // leaked.
    revokeObjectURL: (url) => live.delete(url),
    prefetch: true,
    // Streams go to their library unless a test overrides this.
    playsNatively: () => false,
    log: (line) => logs.push(line),
    ...options,
  });
  /** Answers the fetch of `url` and lets the copy be made. */
  const answer = async (url: string, response = new Response('audio')) => {
    // An address that was never fetched is passed over silently, so the expectations afterwards
    // have to prove that the fetch took place.
    pending.get(url)?.(response);
    await settle(1);
  };
  return { resolver, fetched, answer, live, logs };
}

/**
 * The encoded space checks decoding: the path "/t/track%20a.mp3" loses its leading slash and
 * becomes the key "t/track a.mp3", hence the address "/assets/t/track a.mp3". Copies are held per
 * child object, so tests must pass these same constants to find a copy again.
 */
const a = plainSource('asset:///t/track%20a.mp3');
const b = plainSource('asset:///t/b.mp3');
const c = plainSource('https://example.test/c.mp3');

describe('source resolver', () => {
  it.each([
    ['a packaged file by its resolved address', plainSource('asset:///t/track%20a.mp3'), { kind: 'address', url: '/assets/t/track a.mp3' }],
    ['a remote file by its address', plainSource('https://example.test/c.mp3'), { kind: 'address', url: 'https://example.test/c.mp3' }],
    [
      'an HLS stream through its library',
      plainSource('https://example.test/live.m3u8'),
      { kind: 'stream', streamKind: 'hls', url: 'https://example.test/live.m3u8' },
    ],
    [
      'a DASH stream through its library',
      cachingSource('https://example.test/a.mpd'),
      { kind: 'stream', streamKind: 'dash', url: 'https://example.test/a.mpd' },
    ],
  ])('gives the element %s', async (_, child, expected) => {
    const { resolver } = setUp();
    await expect(resolver.resolve(child)).resolves.toEqual(expected);
  });

  it('gives the address of a stream the element plays itself, and never asks the cache for its manifest', async () => {
    // The manifest is stored on purpose: a lookup would succeed and return a blob address, so the
    // plain address shows that the cache was skipped.
    const { caches, asked } = memoryCache({ 'https://example.test/live.m3u8': '#EXTM3U' });
    const { resolver } = setUp({ caches, playsNatively: (kind) => kind === 'hls' });
    await expect(resolver.resolve(cachingSource('https://example.test/live.m3u8'))).resolves.toEqual({
      kind: 'address',
      url: 'https://example.test/live.m3u8',
    });
    expect(asked).toEqual([]);
  });

  it('serves a caching file from the cache when it holds a copy, and otherwise gives the address and fills the cache', async () => {
    const { caches, asked } = memoryCache({ 'https://example.test/b.mp3': 'cached' });
    const { resolver, live } = setUp({ caches });
    const hit = cachingSource('https://example.test/b.mp3');
    const miss = cachingSource('https://example.test/a.mp3');
    const served = await resolver.resolve(hit);
    expect(served).toEqual({ kind: 'address', url: 'blob:1' });
    // A cache hit met while resolving is held like a copy fetched ahead, so the next request needs
    // no lookup.
    expect(resolver.readyCopy(hit)).toBe('blob:1');
    await expect(resolver.resolve(miss)).resolves.toEqual({ kind: 'address', url: 'https://example.test/a.mp3' });
    await settle(1);
    expect(asked).toEqual(['match https://example.test/b.mp3', 'match https://example.test/a.mp3', 'add https://example.test/a.mp3']);
    // A plain child is never looked for in the cache.
    await resolver.resolve(plainSource('https://example.test/b.mp3'));
    expect(asked).toHaveLength(3);
    resolver.clear();
    expect(live.size).toBe(0);
  });

  it('plays a caching file from its address when the cache cannot be opened', async () => {
    // The failure comes from opening the cache, before any lookup; the resolver logs it and falls
    // back to the address instead of rejecting.
    const caches = { open: async () => Promise.reject(new Error('quota')) } as unknown as CacheStorage;
    const { resolver, logs } = setUp({ caches });
    await expect(resolver.resolve(cachingSource('https://example.test/a.mp3'))).resolves.toEqual({ kind: 'address', url: 'https://example.test/a.mp3' });
    expect(logs).toEqual(['Cache unavailable: Error: quota']);
  });

  describe('fetching ahead', () => {
    it('fetches the next file once and serves the complete copy', async () => {
      const { resolver, fetched, answer } = setUp();
      resolver.fetchAhead(a, b);
      resolver.fetchAhead(a, b);
      // Can be checked without waiting, since the fetch starts within the fetchAhead call. The
      // second call finds the pending entry for b and starts nothing.
      expect(fetched).toEqual(['/assets/t/b.mp3']);
      expect(resolver.readyCopy(b)).toBeNull();
      await answer('/assets/t/b.mp3');
      expect(resolver.readyCopy(b)).toBe('blob:1');
      await expect(resolver.resolve(b)).resolves.toEqual({ kind: 'address', url: 'blob:1' });
    });

    it('keeps only the copies of the current and the next child, and lets a copy that arrives too late go at once', async () => {
      const { resolver, answer, live } = setUp();
      resolver.fetchAhead(undefined, a);
      await answer('/assets/t/track a.mp3');
      resolver.fetchAhead(a, b);
      await answer('/assets/t/b.mp3');
      expect([...live]).toEqual(['blob:1', 'blob:2']);
      // The next child changes while the copy of c is on its way: b goes now, c's copy as it arrives.
      resolver.fetchAhead(b, c);
      // blob:1 was the copy of a, which is now neither current nor next; blob:2 is b, now current.
      expect([...live]).toEqual(['blob:2']);
      // Drops the pending entry of c, which has no address to revoke yet, and starts a new fetch
      // for a that is never answered here.
      resolver.fetchAhead(b, a);
      await answer('https://example.test/c.mp3');
      // No blob:3 appears: the late answer finds its entry gone and stops before an object URL is
      // created.
      expect([...live]).toEqual(['blob:2']);
      expect(resolver.readyCopy(c)).toBeNull();
    });

    it('gives the address, not a second copy, for a child whose copy is still on its way', async () => {
      const { resolver, answer, live } = setUp();
      resolver.fetchAhead(a, b);
      // Resolving drops the pending entry, so the answer below arrives for a copy nobody holds.
      await expect(resolver.resolve(b)).resolves.toEqual({ kind: 'address', url: '/assets/t/b.mp3' });
      await answer('/assets/t/b.mp3');
      expect(live.size).toBe(0);
    });

    it.each([
      ['a stream', plainSource('https://example.test/live.m3u8'), true],
      ['anything while fetching ahead is off', b, false],
    ])('fetches nothing for %s', (_, next, prefetch) => {
      const { resolver, fetched } = setUp({ prefetch });
      resolver.fetchAhead(a, next);
      expect(fetched).toEqual([]);
    });

    it('makes no copy of a refused or failed fetch, and says why', async () => {
      const { resolver, answer, live, logs } = setUp();
      resolver.fetchAhead(a, b);
      await answer('/assets/t/b.mp3', new Response('gone', { status: 404 }));
      expect(resolver.readyCopy(b)).toBeNull();
      // Replaces the pending fetch with one that rejects at once, so there is nothing to answer.
      const failing = setUp({ fetch: () => Promise.reject(new TypeError('offline')) });
      failing.resolver.fetchAhead(a, b);
      await settle(1);
      expect(failing.logs).toEqual(['Prefetch of /assets/t/b.mp3 failed: TypeError: offline']);
      // These belong to the first resolver: a 404 yields no copy and, unlike a rejected fetch, no
      // log line.
      expect([live.size, logs.length]).toEqual([0, 0]);
    });

    it('fetches a caching child into the cache and serves its copy from there', async () => {
      const { caches, asked } = memoryCache();
      const { resolver, fetched } = setUp({ caches });
      const next = cachingSource('https://example.test/b.mp3');
      resolver.fetchAhead(a, next);
      await settle(1);
      // The first match misses, add stores the file, and the second match reads it back as the
      // copy.
      expect(asked).toEqual(['match https://example.test/b.mp3', 'add https://example.test/b.mp3', 'match https://example.test/b.mp3']);
      // The cache does its own fetching through add, so the resolver's fetch option stays unused.
      expect(fetched).toEqual([]);
      expect(resolver.readyCopy(next)).toBe('blob:1');
    });
  });

  it('lets go of a copy that would not open, and of every copy when cleared', async () => {
    const { resolver, answer, live, fetched } = setUp();
    resolver.fetchAhead(undefined, a);
    await answer('/assets/t/track a.mp3');
    resolver.forget(a);
    expect(live.size).toBe(0);
    // With the copy forgotten and no cache for a plain child, only the file's own address is left.
    await expect(resolver.resolve(a)).resolves.toEqual({ kind: 'address', url: '/assets/t/track a.mp3' });
    resolver.fetchAhead(a, b);
    await answer('/assets/t/b.mp3');
    resolver.clear();
    expect(live.size).toBe(0);
    // One fetch for a and one for b: neither resolving a nor naming it as the current child
    // fetches it again.
    expect(fetched).toHaveLength(2);
  });
});
