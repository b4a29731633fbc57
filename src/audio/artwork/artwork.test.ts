/*
 * Runs the artwork controller and the real loader against a hand-driven service, in-memory files
 * and an extractor that can hold its answers back. A test sets the entry and processing state,
 * sends 'start', lets the queued work settle, then compares the published states with the actions
 * sent to the background task. Track numbers run through the fakes: entry 2 leads to file t2,
 * whose first byte 2 leads to a cover ending in 2. The last groups check file names and the way
 * from a file address back to its path.
 */
import { describe, expect, it } from 'vitest';
import { FakeAssetReader } from '../../platform/assets/testing';
import { Store } from '../../platform/store';
import { pathOfFileAddress } from '../../platform/temp-files';
import { FakeTempFiles } from '../../platform/temp-files/testing';
import { parseAddress, type MediaEntry } from '../media-entry';
import type { AudioProcessingState } from '../protocol';
import { ArtworkController, type ArtworkService } from './artwork-controller';
import { ArtworkLoader, pictureFileName } from './artwork-loader';
import type { ArtworkState } from './artwork-state';
import type { PictureExtractor } from './picture-extractor';
import { settle } from '../../platform/testing';

const entry = (n: number, title = `Reader ${n}`): MediaEntry => ({ id: `asset:///audio/t${n}.mp3`, album: 'Album', title });
/**
 * The third byte tells whose cover it is, and the state summary in the setup prints it.
 */
const cover = (n: number) => Uint8Array.of(0xff, 0xd8, n);

/** A hand-driven service: the test sets the current entry and the processing state. */
class FakeService implements ArtworkService {
  current: MediaEntry | null = null;
  readonly #state = new Store<AudioProcessingState>('none');
  currentEntry = () => this.current;
  /**
   * Subscribes, then hands over the current state at once, as the service contract asks. A
   * controller started when the state is already 'ready' depends on that first call.
   */
  watchProcessingState(listener: (s: AudioProcessingState) => void) {
    const stop = this.#state.subscribe(listener);
    listener(this.#state.getState());
    return stop;
  }
  /**
   * The entry is replaced before the state goes out, because the controller's listener reads the
   * current entry while it is being called. Without a second argument the entry stays as it was.
   */
  set(state: AudioProcessingState, current: MediaEntry | null = this.current) {
    this.current = current;
    this.#state.publish(state);
  }
  get watched() {
    return this.#state.observed;
  }
}

/** An extractor whose answers the test releases one at a time. */
class GatedExtractor implements PictureExtractor {
  readonly requests: Array<{ bytes: Uint8Array; release: () => void }> = [];
  gated = false;
  extract(bytes: Uint8Array) {
    // A file of one byte stands for one without a picture; otherwise the first byte picks the
    // cover.
    const picture = bytes.length > 1 ? cover(bytes[0] as number) : null;
    // Rejects even when gated, so an unreadable tag needs no release.
    if (bytes[0] === 0xee) return Promise.reject(new Error('bad tag'));
    if (!this.gated) return Promise.resolve({ picture });
    return new Promise<{ picture: Uint8Array | null }>((resolve) => this.requests.push({ bytes, release: () => resolve({ picture }) }));
  }
}

function setup() {
  const service = new FakeService();
  const assets = new FakeAssetReader();
  for (let n = 1; n <= 3; n++) assets.files.set(`audio/t${n}.mp3`, Uint8Array.of(n, 0, 0));
  // Track 4 has a single byte, so no picture. Tracks 5 and 6 get no file here: one test adds 5,
  // and 6 stays absent so that its load fails.
  assets.files.set('audio/t4.mp3', Uint8Array.of(4));
  const tempFiles = new FakeTempFiles();
  const extractor = new GatedExtractor();
  const sent: Array<[string, unknown]> = [];
  const log: string[] = [];
  const loader = new ArtworkLoader({
    currentEntry: service.currentEntry,
    assets,
    extractor,
    tempFiles,
    sendCustomAction: async (name, argument) => void sent.push([name, argument]),
    debugPrint: (line) => log.push(line),
  });
  const controller = new ArtworkController(service, loader);
  const states: ArtworkState[] = [];
  controller.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => (s.kind === 'loaded' ? `loaded ${s.entryId} ${s.picture[2]}` : s.kind === 'loading' ? `loading ${s.entryId}` : s.kind));
  return { service, assets, tempFiles, extractor, sent, log, loader, controller, states, kinds };
}

describe('ArtworkController', () => {
  it('waits for ready, then loads, shows and hands over the cover of each new track', async () => {
    const t = setup();
    t.service.set('connecting', entry(1));
    await t.controller.add('start');
    // 'connecting' reaches the listener at once but is neither 'ready' nor 'error', so nothing is
    // published.
    expect(t.kinds()).toEqual([]);
    t.service.set('ready');
    await settle();
    expect(t.kinds()).toEqual(['loading asset:///audio/t1.mp3', 'loaded asset:///audio/t1.mp3 1']);
    // The path's own leading slash follows the three of the scheme, which makes four, and the
    // space is encoded. The log line below keeps the plain path.
    expect(t.sent).toEqual([['loadBackgroundImage', 'file:////app/tmp/imageReader%201.jpg']]);
    expect(t.log).toContain('PTH: /app/tmp/imageReader 1.jpg');

    // Pausing and resuming the same track reaches ready again without a reload.
    t.service.set('buffering');
    t.service.set('ready');
    await settle();
    expect(t.kinds()).toHaveLength(2);

    // The skipping state is ignored; it is the next 'ready' that finds t2 current while the run
    // last loaded t1.
    t.service.set('skippingToNext', entry(2));
    t.service.set('ready');
    await settle();
    t.service.set('skippingToPrevious', entry(1));
    t.service.set('ready');
    await settle();
    expect(t.kinds().slice(2)).toEqual([
      'loading asset:///audio/t2.mp3',
      'loaded asset:///audio/t2.mp3 2',
      'loading asset:///audio/t1.mp3',
      'loaded asset:///audio/t1.mp3 1',
    ]);
    // Track 1 is read twice: the controller remembers only the last entry's id and keeps no
    // earlier covers.
    expect(t.assets.loads).toEqual(['audio/t1.mp3', 'audio/t2.mp3', 'audio/t1.mp3']);
  });

  it.each([
    ['a network entry', { id: 'https://example.test/a.mp3', album: 'A', title: 'T' }],
    ['a plain-http entry', { id: 'http://example.test/a.mp3', album: 'A', title: 'T' }],
    ['no entry', null],
  ])('goes straight to none for %s and never watches the service', async (_case, current) => {
    const t = setup();
    t.service.set('ready', current);
    await t.controller.add('start');
    expect(t.kinds()).toEqual(['none']);
    // The controller publishes none and returns before it subscribes.
    expect(t.service.watched).toBe(false);
  });

  it.each([
    ['a file without a picture', 4],
    ['a file whose tag cannot be read', 5],
    ['a file that is not packaged', 6],
  ])('ends in none for %s and sends nothing', async (_case, n) => {
    const t = setup();
    t.assets.files.set('audio/t5.mp3', Uint8Array.of(0xee, 0));
    t.service.set('ready', entry(n));
    await t.controller.add('start');
    // The 'ready' delivered during the start queues a refresh behind it, so the promise awaited
    // above settles before the cover has been handled.
    await settle();
    expect(t.kinds()).toEqual([`loading asset:///audio/t${n}.mp3`, 'none']);
    expect(t.sent).toEqual([]);
  });

  it('publishes before the file is written; a failed write sends nothing', async () => {
    const t = setup();
    t.tempFiles.holdWrites = true;
    t.tempFiles.failWrites = new Error('quota');
    t.service.set('ready', entry(1));
    await t.controller.add('start');
    await settle();
    // The loaded state does not wait for the write, which is still held at this point.
    expect(t.kinds()).toEqual(['loading asset:///audio/t1.mp3', 'loaded asset:///audio/t1.mp3 1']);
    t.tempFiles.releaseWrites();
    await settle();
    expect(t.sent).toEqual([]);
  });

  it('a cover that arrives after the track changed is kept under its own track, and the new track gets its own', async () => {
    const t = setup();
    t.extractor.gated = true;
    t.service.set('ready', entry(1));
    await t.controller.add('start');
    await settle();
    // Track 2 becomes current while track 1's cover is still being read; its ready comes later.
    t.service.set('skippingToNext', entry(2));
    t.extractor.requests[0]?.release();
    await settle();
    expect(t.kinds()).toEqual(['loading asset:///audio/t1.mp3', 'loaded asset:///audio/t1.mp3 1']);
    // Track 1's file was written, but by then track 2 was current. The loader compares ids after
    // the write and sends nothing, or track 2 would get track 1's picture.
    expect(t.sent).toEqual([]);
    t.extractor.gated = false;
    t.service.set('ready');
    await settle();
    expect(t.kinds().slice(2)).toEqual(['loading asset:///audio/t2.mp3', 'loaded asset:///audio/t2.mp3 2']);
    expect(t.sent).toEqual([['loadBackgroundImage', 'file:////app/tmp/imageReader%202.jpg']]);
  });

  it('a ready for another track during a load queues one more refresh', async () => {
    const t = setup();
    t.extractor.gated = true;
    t.service.set('ready', entry(1));
    await t.controller.add('start');
    await settle();
    t.service.set('skippingToNext', entry(2));
    t.service.set('ready');
    t.extractor.requests[0]?.release();
    await settle();
    // The second request exists only now: track 2's refresh waited in the queue until track 1's
    // had finished.
    t.extractor.requests[1]?.release();
    await settle();
    expect(t.kinds()).toEqual([
      'loading asset:///audio/t1.mp3',
      'loaded asset:///audio/t1.mp3 1',
      'loading asset:///audio/t2.mp3',
      'loaded asset:///audio/t2.mp3 2',
    ]);
  });

  it('stops following the service when closed', async () => {
    const t = setup();
    t.service.set('connecting', entry(1));
    await t.controller.add('start');
    t.controller.close();
    expect(t.service.watched).toBe(false);
    // The entry is playable and ready, so a controller still listening would have published its
    // loading state.
    t.service.set('ready');
    await settle();
    expect(t.kinds()).toEqual([]);
  });
});

describe('picture file names', () => {
  it.each([
    ['Yusuf Haddad (يوسف حداد)', 'imageYusuf Haddad (يوسف حداد).jpg'],
    ['AC/DC', 'imageAC_DC.jpg'],
    ['a\\b/../c', 'imagea_b_.._c.jpg'],
  ])('%s → %s, always inside the temporary directory', (title, name) => {
    // In the third title the three separators become underscores while the dots stay; with no
    // separator left, they no longer name a parent folder.
    expect(pictureFileName(title)).toBe(name);
  });

  it.each([
    ['a hash', 'imageReader #1.jpg'],
    ['a question mark and a query', 'Who? a=1&b=2'],
    ['percent signs and an escape', '100% %41 %zz'],
    ['spaces and non-Latin letters', 'Yusuf Haddad (يوسف حداد) 🎧'],
    ['a broken surrogate pair', 'half \uD83C pair'],
  ])('a title with %s gives an address the task reads back as the written file', async (_case, title) => {
    const t = setup();
    // No entry id is passed, so the loader skips its check of the current entry; this service has
    // none.
    await t.loader.publishArtwork(cover(1), title);
    await settle();
    // The empty fallback makes a missing action fail at the name check below instead of throwing
    // here.
    const [name, address] = t.sent[0] ?? [];
    expect(name).toBe('loadBackgroundImage');
    // The task parses the address; the lock screen's resolver turns it back into a path.
    const path = pathOfFileAddress(parseAddress(address as string));
    expect(path).toBe(t.tempFiles.writes[0]);
    expect(t.tempFiles.files.get(path!)).toEqual(cover(1));
  });

  it('two tracks with the same title write the same file, the later one winning', async () => {
    const t = setup();
    await t.loader.publishArtwork(cover(1), 'Same');
    await t.loader.publishArtwork(cover(2), 'Same');
    await settle();
    // Both titles give the same path, so the second write replaces the first file's bytes.
    expect(t.tempFiles.files.get('/app/tmp/imageSame.jpg')).toEqual(cover(2));
  });

  it.each([
    ['file:////app/tmp/imageReader 1.jpg', '/app/tmp/imageReader 1.jpg'],
    [new URL('file:////app/tmp/imageYusuf (يوسف).jpg').href, '/app/tmp/imageYusuf (يوسف).jpg'],
    ['file:///app/tmp/x.jpg', '/app/tmp/x.jpg'],
    ['https://example.test/x.jpg', null],
    ['not an address', null],
  ])('the address %s names the path %s', (address, path) => {
    // Three or four slashes after the scheme name the same kind of absolute path, and escapes are
    // decoded. Another scheme or text that is no address gives null rather than an error.
    expect(pathOfFileAddress(address)).toBe(path);
  });
});
