/*
 * Runs the web audio engine against a scripted audio element, a fake clock and recording versions
 * of fetch and the object URL calls. Each test builds its own set, so no state passes from one to
 * the next. The element answers on microtasks and zero timers, so tests await settle() before they
 * read what the player did, while the engine's own timers move only when a test advances the
 * clock. Most checks compare three records: the sources given to the element, the addresses
 * fetched, and what the player's listeners were told, in order.
 */
import { describe, expect, it } from 'vitest';
import { MediaOpenError } from './port';
import type { StreamAttacher } from './streams';
import { createWebAudioEngine } from './web';
import { FakeClock } from '../clock/testing';
import { settle } from '../testing';

/** An audio element that loads, plays and ends when the test says, on microtasks. */
class ScriptedAudio extends EventTarget {
  /**
   * Grows with each assignment to src and is never trimmed, so its last entry is the newest source
   * and its length shows whether the element was touched.
   */
  readonly sources: string[] = [];
  /**
   * Looked up when a load runs, not when src is assigned, so a test can still add a source to it
   * in the same turn.
   */
  readonly failing = new Set<string>();
  /** Types this element plays itself, as `canPlayType` answers. */
  readonly nativeTypes = new Set<string>();
  /** While set, sound does not begin after the metadata: a slow start. */
  holdSound = false;
  /** While set, `pause` is told a task later, as browsers queue it, rather than at once. */
  pauseEventLater = false;
  /** As browsers do: a pause before playback began rejects the pending play() with an AbortError. */
  #pendingPlay: ((error: Error) => void) | null = null;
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
  /**
   * A new source resets the play state without a pause event and loads on a microtask. Code that
   * assigns src and at once calls play() or starts waiting for the metadata is therefore in place
   * before anything fires.
   */
  set src(value: string) {
    this.#src = value;
    this.sources.push(value);
    this.readyState = 0;
    this.paused = true;
    this.ended = false;
    this.#time = 0;
    queueMicrotask(() => {
      // Of two different sources set in one turn only the later one loads: the microtask of the
      // earlier finds another src and stops, so no stale events reach the engine.
      if (this.#src !== value) return;
      if (this.failing.has(value)) {
        this.error = { message: 'Format error' };
        this.#fire('error');
        // As browsers do, after the event: a play() waiting for this source is refused.
        this.#pendingPlay?.(Object.assign(new Error('Failed to load because no supported source was found'), { name: 'NotSupportedError' }));
        this.#pendingPlay = null;
        return;
      }
      // Both values are set before the events, because listeners read them from the element. The
      // 20 is in seconds and reaches the player's listeners as 20,000 milliseconds.
      this.duration = 20;
      this.readyState = 4;
      this.#fire('durationchange');
      this.#fire('loadedmetadata');
      this.#fire('canplay');
      // Sound begins a turn after the metadata, as in a browser.
      setTimeout(() => {
        // All three are asked again after the turn has passed: a source replaced, a pause or a
        // held start in the meantime means no sound, and a pending play() stays pending.
        if (this.#src !== value || this.paused || this.holdSound) return;
        this.beginSound();
      }, 0);
    });
  }
  get currentTime(): number {
    return this.#time;
  }
  set currentTime(value: number) {
    this.#time = value;
    // Told a microtask later, so a caller that sets the time first and only then waits for the
    // seek, as the player does, still hears it.
    queueMicrotask(() => this.#fire('seeked'));
  }
  play(): Promise<void> {
    this.paused = false;
    this.#fire('play');
    // With data already in, play() resolves at once and leaves nothing for a pause to reject.
    // Before that, the promise stays open until playback begins, the load fails or a pause
    // interrupts it.
    if (this.readyState >= 3) {
      queueMicrotask(() => this.#fire('playing'));
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.#pendingPlay = reject;
      // Listens once, so a later start of playback does not come back to a promise that is already
      // settled.
      this.addEventListener('playing', () => resolve(), { once: true });
    });
  }
  pause(): void {
    // Pausing a paused element does nothing at all: no event is told and no play() is rejected.
    if (this.paused) return;
    this.paused = true;
    // The name matters more than the text: the player takes an AbortError as an interruption and
    // lets it go, while another error is passed on to the caller.
    this.#pendingPlay?.(Object.assign(new Error('The play() request was interrupted by a call to pause()'), { name: 'AbortError' }));
    this.#pendingPlay = null;
    if (this.pauseEventLater) setTimeout(() => this.#fire('pause'), 0);
    else this.#fire('pause');
  }
  load(): void {}
  canPlayType(type: string): string {
    return this.nativeTypes.has(type) ? 'maybe' : '';
  }
  removeAttribute(): void {
    // Emptying the source adds nothing to the record, and a load still queued for the old source
    // stops because src no longer matches.
    this.#src = '';
  }
  beginSound(): void {
    // Forgotten before the event, so a pause made by a listener of "playing" cannot reject a
    // play() that has just succeeded.
    this.#pendingPlay = null;
    this.#fire('playing');
  }
  /** The current file played to its end. */
  finish(): void {
    // Both flags are set before the events. The player ignores a pause on an ended element; were
    // ended still false here, it would take this for an outside pause, clear its playing flag and
    // not start the next child.
    this.ended = true;
    this.paused = true;
    this.#fire('pause');
    this.#fire('ended');
  }
  #fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

/** Lets the element's scripted events and the engine's turns (some wait for the next task) run out. */
function setUp(options: { caches?: CacheStorage; attachStream?: StreamAttacher } = {}) {
  const element = new ScriptedAudio();
  const fetched: string[] = [];
  // Object URLs made and not yet revoked, which is how the tests see which fetched copies are
  // still held.
  const live = new Set<string>();
  let made = 0;
  // Starts at 1,000 so that stamps are easy to tell from zero: after an advance of 100 an event is
  // stamped 1,100.
  const clock = new FakeClock(1_000);
  const engine = createWebAudioEngine({
    element: element as unknown as HTMLAudioElement,
    clock,
    resolveAsset: (key) => `/assets/${key}`,
    fetch: async (input) => {
      const url = input instanceof Request ? input.url : input.toString();
      fetched.push(url);
      return new Response(new Blob([url]));
    },
    caches: options.caches,
    ...(options.attachStream ? { attachStream: options.attachStream } : {}),
    createObjectURL: () => {
      // Numbered from 1, so the copies read blob:1, blob:2 and so on, and no two share an address.
      const url = `blob:${++made}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url) => live.delete(url),
  });
  // The space in the names is kept in the address given to the element, /assets/t/track 0.mp3, but
  // shows as %20 in the uri that failure messages quote.
  const children = [0, 1, 2].map((i) => engine.plainSource(`asset:///t/track ${i}.mp3`));
  const playlist = engine.concatenatedSource(children, { lazyPreparation: true });
  return { element, engine, playlist, fetched, live, clock };
}

describe('web audio engine', () => {
  it('opens the first child paused, reports its duration and fetches the next one ahead', async () => {
    const { element, engine, playlist, fetched } = setUp();
    const player = engine.createPlayer();
    const durations: (number | null)[] = [];
    player.onDurationChange((d) => durations.push(d));
    await player.load(playlist);
    await settle();
    expect(element.sources).toEqual(['/assets/t/track 0.mp3']);
    expect(player.processingState).toBe('ready');
    expect(player.playing).toBe(false);
    // One entry only: the element's duration event comes while the player is still switching and
    // is ignored, and the duration is read once when the open finishes.
    expect(durations).toEqual([20_000]);
    // Only the second track is fetched. The first goes to the element by its address, and the
    // third waits until the second is current.
    expect(fetched).toEqual(['/assets/t/track 1.mp3']);
  });

  it('plays the fetched copy on a change of track and keeps only the current and the next copy', async () => {
    const { element, engine, playlist, live } = setUp();
    const player = engine.createPlayer();
    await player.load(playlist);
    await player.play();
    await settle();
    await player.seek(0, 1);
    await settle();
    expect(element.sources.at(-1)).toMatch(/^blob:/);
    expect(element.paused).toBe(false);
    expect(player.currentIndex).toBe(1);
    await player.seek(0, 2);
    await settle();
    // Once the third child has opened there is no next one, so the copy of the second may be let
    // go; two is the upper bound, not an exact count.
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
    await settle();
    // Ends the first child without any call to the player, so the move to index 1 comes from the
    // ended event alone.
    element.finish();
    await settle();
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(true);
    expect(element.paused).toBe(false);
    await player.seek(0, 2);
    await settle();
    element.finish();
    await settle();
    expect(player.processingState).toBe('completed');
    expect(states.at(-1)).toBe('completed');
  });

  it('moves the current index with a reorder without touching the element', async () => {
    const { element, engine, playlist } = setUp();
    const player = engine.createPlayer();
    await player.load(playlist);
    await player.seek(0, 2);
    await settle();
    const opened = element.sources.length;
    const indexes: (number | null)[] = [];
    player.onCurrentIndexChange((i) => indexes.push(i));
    // Each entry is the old index of the child now at that place. The current child, 2, stands
    // first in the list, so its new index is 0 and listeners hear just that.
    await playlist.reorder([2, 0, 1]);
    expect(indexes).toEqual([0]);
    expect(element.sources).toHaveLength(opened);
  });

  it.each([
    [
      'a child that cannot be opened',
      async (p: ReturnType<typeof setUp>) => {
        // Marked before the load, and the first child has no copy fetched ahead, so its plain
        // address is what the element refuses.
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
        // A list of three takes indexes 0 to 2; 3 is refused before the player changes any state.
        await expect(player.seek(0, 3)).rejects.toThrow(RangeError);
      },
    ],
  ])('fails the caller for %s', async (_, check) => {
    await check(setUp());
  });

  it('hands the element the copy fetched ahead before telling anyone of the change', async () => {
    const { element, engine, playlist } = setUp();
    const player = engine.createPlayer();
    await player.load(playlist);
    await player.play();
    await settle();
    const seenAtChange: string[] = [];
    // Reads the element at the moment of the call, which proves the order: the copy was already
    // its source when the new index was told.
    player.onCurrentIndexChange(() => seenAtChange.push(element.src));
    await player.seek(0, 1);
    expect(seenAtChange).toEqual([element.sources.at(-1)]);
    expect(seenAtChange[0]).toMatch(/^blob:/);
  });

  it('tells of a change to a copy fetched ahead when its sound has begun', async () => {
    const { element, engine, playlist } = setUp();
    const player = engine.createPlayer();
    await player.load(playlist);
    await player.play();
    await settle();
    const told: string[] = [];
    element.addEventListener('playing', () => told.push('element playing'));
    player.onCurrentIndexChange((i) => told.push(`index ${i}`));
    player.onDurationChange(() => told.push('duration'));
    player.onProcessingStateChange((state) => told.push(state));
    await player.seek(0, 1);
    await settle();
    // The duration is told although both tracks last 20 seconds, because a change of child forgets
    // the old one. The element's playing event leads, since the player holds back its news until
    // the started play() resolves.
    expect(told).toEqual(['element playing', 'index 1', 'loading', 'duration', 'ready']);
  });

  it('tells of a change to a copy fetched ahead on its clock at the latest when its sound is slow to begin', async () => {
    const { element, engine, playlist, clock } = setUp();
    const player = engine.createPlayer();
    await player.load(playlist);
    await player.play();
    await settle();
    element.holdSound = true;
    const told: string[] = [];
    player.onCurrentIndexChange((i) => told.push(`index ${i}`));
    player.onProcessingStateChange((state) => told.push(state));
    const stamps: number[] = [];
    player.onPlaybackEvent((event) => stamps.push(event.updateTime));
    const change = player.seek(0, 1);
    // Lets the metadata arrive first, so the silence checked below is due to the held sound and
    // not to a load still under way.
    await settle();
    clock.advance(99);
    await settle();
    expect(told).toEqual([]);
    // Reaches 100 milliseconds in all, the limit at which the change is told without sound. Index
    // and state go out in one emit, hence a single stamp of 1,100.
    clock.advance(1);
    await settle();
    expect(told).toEqual(['index 1', 'loading']);
    expect(stamps).toEqual([1_100]);
    element.beginSound();
    await change;
    expect(told).toEqual(['index 1', 'loading', 'ready']);
    // The timer for the late telling must not outlive the change, or it would keep the clock busy
    // after every switch.
    expect(clock.pendingTimers).toBe(0);
  });

  it('rests idle and paused on a child that cannot be opened; next moves on and play tries it again', async () => {
    const { element, engine, playlist } = setUp();
    element.failing.add('/assets/t/track 1.mp3');
    const player = engine.createPlayer();
    await player.load(playlist);
    await player.play();
    await settle();
    // The next child was fetched ahead: its copy is what fails to open.
    const broken = new Set(element.failing);
    const next = player.seek(0, 1);
    // There must be no await between the seek and this line. The seek has already given the
    // element its copy, and the element checks for failure only on the next microtask.
    element.failing.add(element.sources.at(-1)!);
    await expect(next).rejects.toThrow(MediaOpenError);
    expect(player.failure?.message).toMatch(/^Could not open asset:\/\/\/t\/track%201\.mp3: Format error/);
    expect({ state: player.processingState, playing: player.playing, paused: element.paused }).toEqual({ state: 'idle', playing: false, paused: true });

    await expect(player.play()).rejects.toThrow(MediaOpenError);
    // The failed copy was forgotten, so the second try goes to the file itself, which is still
    // marked as failing and refuses as well.
    expect(element.sources.at(-1)).toBe('/assets/t/track 1.mp3');
    element.failing.clear();
    await player.play();
    await settle();
    expect({ state: player.processingState, playing: player.playing, paused: element.paused, failure: player.failure }).toEqual({
      state: 'ready',
      playing: true,
      paused: false,
      failure: null,
    });
    // The second track is made to fail again, so the move to the third is shown not to depend on
    // it having recovered.
    for (const src of broken) element.failing.add(src);
    await player.seek(0, 2);
    await settle();
    expect(player.currentIndex).toBe(2);
    expect(player.failure).toBeNull();
  });

  it('lets a play() interrupted by a pause go, whether it was played again or not', async () => {
    const { element, engine, playlist } = setUp();
    const player = engine.createPlayer();
    await player.load(playlist);
    await settle();
    // A change of track while playing starts the element before its metadata is in; a tap on pause then interrupts it.
    await player.play();
    // Not awaited: the element has been given its source and a pending play(), which the pause on
    // the next line rejects. The second play() waits for this open, which then finds the element
    // paused and starts it.
    const change = player.seek(0, 1);
    await player.pause();
    await player.play();
    await expect(change).resolves.toBeUndefined();
    await settle();
    expect(player.playing).toBe(true);
    expect(element.paused).toBe(false);
  });

  it('keeps playing when the pause event of an earlier pause arrives after a new play', async () => {
    const { element, engine, playlist } = setUp();
    const player = engine.createPlayer();
    await player.load(playlist);
    await settle();
    await player.play();
    await settle();
    // The pause event now arrives after the next play(), when the element is no longer paused. The
    // player checks that before it believes the event, so its playing flag stays true.
    element.pauseEventLater = true;
    await player.pause();
    await player.play();
    await settle();
    expect({ playing: player.playing, paused: element.paused }).toEqual({ playing: true, paused: false });
  });

  describe('network streams', () => {
    /** A stand-in library: it feeds the element a media source at once, or when the test says. */
    const streams = (native: string[] = [], manual = false) => {
      const attached: Array<{ kind: string; url: string; fail: (message: string) => void; feed: () => void; detached: boolean }> = [];
      const attachStream: StreamAttacher = async (kind, el, url, onFatal) => {
        const n = attached.length + 1;
        // Feeding sets a source on the element itself, under a name with "media-source" in it, so
        // it can be told from a fetched copy such as blob:1.
        const record = { kind, url, fail: onFatal, feed: () => void ((el as unknown as ScriptedAudio).src = `blob:media-source-${n}`), detached: false };
        attached.push(record);
        // Fed before the attach promise resolves, so the metadata may come in before the player
        // has its attachment; the player must already be waiting by then.
        if (!manual) record.feed();
        return { detach: () => void (record.detached = true) };
      };
      const p = setUp({ attachStream });
      for (const type of native) p.element.nativeTypes.add(type);
      const playlist = p.engine.concatenatedSource(
        [
          p.engine.plainSource('https://example.test/live/a.m3u8'),
          p.engine.plainSource('https://example.test/b.mpd'),
          p.engine.plainSource('asset:///t/c.mp3'),
        ],
        { lazyPreparation: true },
      );
      return { ...p, playlist, attached };
    };

    it('plays HLS and DASH through their libraries, detaching each before the next source, and fetches no stream ahead', async () => {
      const { element, engine, playlist, attached, fetched } = streams();
      const player = engine.createPlayer();
      await player.load(playlist);
      await settle();
      expect(attached.map((a) => [a.kind, a.url])).toEqual([['hls', 'https://example.test/live/a.m3u8']]);
      expect(player.processingState).toBe('ready');
      expect(fetched).toEqual([]);
      await player.seek(0, 1);
      await settle();
      expect(attached.map((a) => [a.kind, a.detached])).toEqual([
        ['hls', true],
        ['dash', false],
      ]);
      await player.seek(0, 2);
      await settle();
      expect(attached[1]?.detached).toBe(true);
      // A digit right after the colon marks a fetched copy; a source fed by a stream library would
      // not match.
      expect(element.sources.at(-1)).toMatch(/^blob:\d/);
      expect(fetched).toEqual(['/assets/t/c.mp3']);
    });

    it('gives the element the address of a stream it plays itself, never a cached copy of its manifest', async () => {
      const asked: string[] = [];
      const cache = {
        // Both calls record the address, so an empty list later proves the cache was neither read
        // nor filled for this stream.
        match: async (url: string) => (asked.push(url), new Response('#EXTM3U')),
        add: async (url: string) => void asked.push(url),
      };
      const { element, engine } = setUp({ caches: { open: async () => cache } as unknown as CacheStorage });
      element.nativeTypes.add('application/vnd.apple.mpegurl');
      const player = engine.createPlayer();
      await player.load(engine.concatenatedSource([engine.cachingSource('https://example.test/live/a.m3u8')], { lazyPreparation: true }));
      expect(element.sources).toEqual(['https://example.test/live/a.m3u8']);
      expect(asked).toEqual([]);
    });

    it('fails the open on a fault the library reports, and later faults end playback with a failure', async () => {
      const { engine, playlist, attached } = streams([], true);
      const player = engine.createPlayer();
      const opening = player.load(playlist);
      // Lets the player reach the library, so that the first record exists. Nothing has been fed,
      // so the open is still waiting for metadata when the fault comes.
      await settle();
      attached[0]?.fail('networkError: manifestLoadError');
      await expect(opening).rejects.toThrow('Could not open https://example.test/live/a.m3u8: networkError: manifestLoadError');
      const next = player.seek(0, 1);
      await settle();
      attached[1]?.feed();
      await next;
      await player.play();
      await settle();
      expect(player.playing).toBe(true);
      // The open is over by now, so the fault ends playback instead of failing a wait. That
      // happens within the call, which is why the failure can be read with no await.
      attached[1]?.fail('mediaError: bufferStalledError');
      expect(player.failure?.message).toContain('bufferStalledError');
      expect({ state: player.processingState, playing: player.playing }).toEqual({ state: 'idle', playing: false });
    });
  });
});
