import { describe, expect, it } from 'vitest';
import { createWebAudioEngine } from './web';

/** An audio element that loads, plays and ends when the test says, on microtasks. */
class ScriptedAudio extends EventTarget {
  readonly sources: string[] = [];
  readonly failing = new Set<string>();
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  loop = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = '';
  error: { message: string } | null = null;
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  #src = '';
  #time = 0;

  get src(): string {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
    this.sources.push(value);
    this.readyState = 0;
    this.paused = true;
    this.ended = false;
    this.#time = 0;
    queueMicrotask(() => {
      if (this.#src !== value) return;
      if (this.failing.has(value)) {
        this.error = { message: 'Format error' };
        this.#fire('error');
        return;
      }
      this.duration = 20;
      this.readyState = 4;
      this.#fire('durationchange');
      this.#fire('loadedmetadata');
      this.#fire('canplay');
      if (!this.paused) this.#fire('playing');
    });
  }
  get currentTime(): number {
    return this.#time;
  }
  set currentTime(value: number) {
    this.#time = value;
    queueMicrotask(() => this.#fire('seeked'));
  }
  play(): Promise<void> {
    this.paused = false;
    this.#fire('play');
    if (this.readyState >= 3) queueMicrotask(() => this.#fire('playing'));
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.#fire('pause');
  }
  load(): void {}
  removeAttribute(): void {
    this.#src = '';
  }
  /** The current file played to its end. */
  finish(): void {
    this.ended = true;
    this.paused = true;
    this.#fire('pause');
    this.#fire('ended');
  }
  #fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setUp(options: { caches?: CacheStorage } = {}) {
  const element = new ScriptedAudio();
  const fetched: string[] = [];
  const live = new Set<string>();
  let made = 0;
  const engine = createWebAudioEngine({
    element: element as unknown as HTMLAudioElement,
    resolveAsset: (key) => `/assets/${key}`,
    fetch: async (input) => {
      const url = input instanceof Request ? input.url : input.toString();
      fetched.push(url);
      return new Response(new Blob([url]));
    },
    caches: options.caches,
    createObjectURL: () => {
      const url = `blob:${++made}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url) => live.delete(url),
  });
  const children = [0, 1, 2].map((i) => engine.plainSource(`asset:///t/track ${i}.mp3`));
  const playlist = engine.concatenatedSource(children, { lazyPreparation: true });
  return { element, engine, playlist, fetched, live };
}

describe('web audio engine', () => {
  it('opens the first child paused, reports its duration and fetches the next one ahead', async () => {
    const { element, engine, playlist, fetched } = setUp();
    const player = engine.createPlayer();
    const durations: (number | null)[] = [];
    player.onDurationChange((d) => durations.push(d));
    await player.load(playlist);
    await flush();
    expect(element.sources).toEqual(['/assets/t/track 0.mp3']);
    expect(player.processingState).toBe('ready');
    expect(player.playing).toBe(false);
    expect(durations).toEqual([20_000]);
    expect(fetched).toEqual(['/assets/t/track 1.mp3']);
  });

  it('plays the fetched copy on a change of track and keeps only the current and the next copy', async () => {
    const { element, engine, playlist, live } = setUp();
    const player = engine.createPlayer();
    await player.load(playlist);
    await player.play();
    await flush();
    await player.seek(0, 1);
    await flush();
    expect(element.sources.at(-1)).toMatch(/^blob:/);
    expect(element.paused).toBe(false);
    expect(player.currentIndex).toBe(1);
    await player.seek(0, 2);
    await flush();
    expect(live.size).toBeLessThanOrEqual(2);
    await player.release();
    expect(live.size).toBe(0);
  });

  it('goes on to the next child at the end of one and completes after the last', async () => {
    const { element, engine, playlist } = setUp();
    const player = engine.createPlayer();
    const states: string[] = [];
    player.onProcessingStateChange((s) => states.push(s));
    await player.load(playlist);
    await player.play();
    await flush();
    element.finish();
    await flush();
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(true);
    expect(element.paused).toBe(false);
    await player.seek(0, 2);
    await flush();
    element.finish();
    await flush();
    expect(player.processingState).toBe('completed');
    expect(states.at(-1)).toBe('completed');
  });

  it('moves the current index with a reorder without touching the element', async () => {
    const { element, engine, playlist } = setUp();
    const player = engine.createPlayer();
    await player.load(playlist);
    await player.seek(0, 2);
    await flush();
    const opened = element.sources.length;
    const indexes: (number | null)[] = [];
    player.onCurrentIndexChange((i) => indexes.push(i));
    await playlist.reorder([2, 0, 1]);
    expect(indexes).toEqual([0]);
    expect(element.sources).toHaveLength(opened);
  });

  it.each([
    [
      'a child that cannot be opened',
      async (p: ReturnType<typeof setUp>) => {
        p.element.failing.add('/assets/t/track 0.mp3');
        const player = p.engine.createPlayer();
        await expect(player.load(p.playlist)).rejects.toThrow('Format error');
        expect(player.processingState).toBe('idle');
      },
    ],
    [
      'an index beyond the list',
      async (p: ReturnType<typeof setUp>) => {
        const player = p.engine.createPlayer();
        await player.load(p.playlist);
        await expect(player.seek(0, 3)).rejects.toThrow(RangeError);
      },
    ],
  ])('fails the caller for %s', async (_, check) => {
    await check(setUp());
  });

  it('serves a caching child from the cache when it holds a copy and fills the cache otherwise', async () => {
    const stored = new Map<string, Response>([['https://example.test/b.mp3', new Response('cached')]]);
    const added: string[] = [];
    const cache = {
      match: async (url: string) => stored.get(url)?.clone(),
      add: async (url: string) => {
        added.push(url);
      },
    };
    const { element, engine } = setUp({ caches: { open: async () => cache } as unknown as CacheStorage });
    const player = engine.createPlayer();
    const remote = engine.concatenatedSource([engine.cachingSource('https://example.test/a.mp3'), engine.cachingSource('https://example.test/b.mp3')], {
      lazyPreparation: true,
    });
    await player.load(remote);
    await flush();
    expect(element.sources[0]).toBe('https://example.test/a.mp3');
    expect(added).toContain('https://example.test/a.mp3');
    await player.seek(0, 1);
    await flush();
    expect(element.sources.at(-1)).toMatch(/^blob:/);
  });
});
