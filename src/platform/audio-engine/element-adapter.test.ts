import { describe, expect, it } from 'vitest';
import { ElementAdapter, type ElementFacts } from './element-adapter';

/** The element's state as a plain object, and events fired by the test. A new source resets the rate, as the load of a media element does. */
class StubElement extends EventTarget {
  /**
   * NaN is what a media element reports before its metadata is in; the adapter turns it into null.
   */
  duration = Number.NaN;
  currentTime = 0;
  readyState = 0;
  loop = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: { message: string } | null = null;
  ranges: Array<[number, number]> = [];
  #src = '';
  /**
   * Has the shape of the DOM's TimeRanges and reads `ranges` at call time, so a test can replace
   * the array after the adapter exists.
   */
  get buffered() {
    return { length: this.ranges.length, start: (i: number) => this.ranges[i]![0], end: (i: number) => this.ranges[i]![1] };
  }
  get src() {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
    this.playbackRate = this.defaultPlaybackRate;
  }
  removeAttribute() {
    this.#src = '';
  }
  /**
   * Copies the default rate as the `src` setter does, so a speed written only to `playbackRate`
   * would be lost here.
   */
  load() {
    this.playbackRate = this.defaultPlaybackRate;
  }
  canPlayType(type: string) {
    return type === 'application/vnd.apple.mpegurl' ? 'maybe' : '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function setUp() {
  const stub = new StubElement();
  // The cast is needed because the stub has only the members these tests reach; `paused`, `ended`
  // and `play()`, for example, are absent.
  const adapter = new ElementAdapter(stub as unknown as HTMLMediaElement);
  const told: string[] = [];
  const record = (name: keyof ElementFacts) => () => void told.push(name);
  adapter.listen({
    durationChanged: record('durationChanged'),
    waiting: record('waiting'),
    canPlay: record('canPlay'),
    playing: record('playing'),
    paused: record('paused'),
    progress: record('progress'),
    ended: record('ended'),
    failed: record('failed'),
  });
  return { stub, adapter, told };
}

describe('element adapter', () => {
  it('tells each event as its fact, and nothing after it is disposed', () => {
    const { stub, adapter, told } = setUp();
    // Twelve events give ten facts: `loadedmetadata` repeats the duration fact, `seeked` repeats
    // `canPlay`, and the last two have no listener.
    const events = ['durationchange', 'loadedmetadata', 'waiting', 'canplay', 'seeked', 'playing', 'pause', 'progress', 'ended', 'error', 'play', 'timeupdate'];
    for (const type of events) stub.fire(type);
    expect(told).toEqual(['durationChanged', 'durationChanged', 'waiting', 'canPlay', 'canPlay', 'playing', 'paused', 'progress', 'ended', 'failed']);
    adapter.dispose();
    for (const type of events) stub.fire(type);
    expect(told).toHaveLength(10);
  });

  describe('waits', () => {
    it.each([
      ['loaded', 'loadedmetadata'],
      ['seeked', 'seeked'],
    ] as const)('%s ends on its event, and a later event or failure changes nothing', async (wait, event) => {
      const { stub, adapter } = setUp();
      const outcome = adapter[wait]();
      // An unrelated event must leave the wait pending. Once its own event has come, the wait is
      // out of the adapter's set, so `failWaits` finds nothing to fail.
      stub.fire('canplay');
      stub.fire(event);
      adapter.failWaits('late');
      await expect(outcome).resolves.toEqual({ kind: 'done' });
    });

    it.each([
      ['the message of the element', { message: 'MEDIA_ELEMENT_ERROR: Format error' }, 'MEDIA_ELEMENT_ERROR: Format error'],
      ['a plain reason when the element gives none', { message: '' }, 'unsupported or unreachable'],
    ])('fails on an error of the element with %s', async (_, error, message) => {
      const { stub, adapter } = setUp();
      const loaded = adapter.loaded();
      const seeked = adapter.seeked();
      stub.error = error;
      // One error event ends both waits, since each listens for it separately. An empty message is
      // falsy and gives way to the fixed text.
      stub.fire('error');
      await expect(Promise.all([loaded, seeked])).resolves.toEqual([
        { kind: 'failed', message },
        { kind: 'failed', message },
      ]);
    });

    it('ends every wait as superseded on cancel and on dispose, and fails them on a fault told from outside', async () => {
      const { stub, adapter } = setUp();
      // Each wait is ended before the next begins, because cancelling or failing ends every wait
      // pending at that moment.
      const cancelled = adapter.loaded();
      adapter.cancelWaits();
      const failed = adapter.loaded();
      adapter.failWaits('networkError: manifestLoadError');
      const disposed = adapter.seeked();
      adapter.dispose();
      stub.fire('seeked');
      await expect(Promise.all([cancelled, failed, disposed])).resolves.toEqual([
        { kind: 'superseded' },
        { kind: 'failed', message: 'networkError: manifestLoadError' },
        { kind: 'superseded' },
      ]);
    });
  });

  describe('readings', () => {
    it.each([
      [Number.NaN, null],
      [Number.POSITIVE_INFINITY, null],
      [12.5, 12_500],
    ])('reads a duration of %s s as %s ms', (seconds, ms) => {
      const { stub, adapter } = setUp();
      stub.duration = seconds;
      expect(adapter.duration).toBe(ms);
    });

    it.each([
      [
        'the range that holds the position',
        [
          [0, 4],
          [9, 15],
        ] as Array<[number, number]>,
        10,
        15_000,
      ],
      [
        'ranges that end before it or begin after it',
        [
          [0, 4],
          [12, 20],
        ] as Array<[number, number]>,
        10,
        0,
      ],
      ['nothing buffered', [], 0, 0],
    ])('reads the buffered end from %s', (_, ranges, at, end) => {
      const { stub, adapter } = setUp();
      stub.ranges = ranges;
      // With the position at 10 s, the range 9 to 15 holds it and gives 15 × 1000 = 15,000 ms; 0
      // to 4 and 12 to 20 do not, so the result is 0.
      stub.currentTime = at;
      expect(adapter.bufferedEnd).toBe(end);
    });

    it('tells no error from an error without a message', () => {
      const { stub, adapter } = setUp();
      expect(adapter.errorMessage).toBeNull();
      stub.error = { message: '' };
      expect(adapter.errorMessage).toBe('');
    });
  });

  it('keeps speed and loop through a new source, its reloads and the reset before a stream', () => {
    const { stub, adapter } = setUp();
    adapter.setSource('/a.mp3', true, 1.5);
    expect({ src: stub.src, rate: stub.playbackRate, loop: stub.loop }).toEqual({ src: '/a.mp3', rate: 1.5, loop: true });
    // A reload of the same source (the element's own, or a library's) starts from the default rate.
    stub.load();
    // Still 1.5 because `setSource` also wrote the default rate; otherwise the load would have put
    // it back to 1.
    expect(stub.playbackRate).toBe(1.5);
    // Clearing the source reloads the element at the old default of 1.5, so the new speed has to
    // be written after that.
    adapter.prepareForStream(false, 0.75);
    expect({ src: stub.src, rate: stub.playbackRate, loop: stub.loop }).toEqual({ src: '', rate: 0.75, loop: false });
    expect([adapter.playsNatively('hls'), adapter.playsNatively('dash')]).toEqual([true, false]);
  });
});
