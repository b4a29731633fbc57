/*
 * Exercises the sample audio player in a real browser: playback, track changes, covers,
 * lock-screen metadata, speed, repeat, and leaving and returning. The tests open a fresh page, act
 * through buttons found by role and name, and read the outcome from the screen, the audio element
 * and the browser's media session. Because playback and picture decoding finish in their own time,
 * results that follow an action are mostly polled. Two helpers run inside the page: one measures
 * the real playing speed, the other recognises the cover on the canvas by its pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { browserForFile } from './browser';
import { audioState, nowPlaying, openSamplePlayer, position, sampleCover } from './player-pages';

/** The picture each sample recording carries in its ID3 tag, by track number. */
const ALL_COVERS = Array.from({ length: 11 }, (_, i) => [i + 1, sampleCover(i + 1)] as const);

const browser = browserForFile();
const openPlayer = (query?: string) => openSamplePlayer(browser(), query);

/**
 * Seconds of recording played per second of the page's own clock, over `span` seconds of
 * recording: both clocks are read in the page, at the same moments.
 */
const mediaSpeed = (page: Page, span: number): Promise<number> =>
  page.evaluate(
    (span) =>
      new Promise<number>((resolve, reject) => {
        const a = (window as unknown as { appAudio: HTMLMediaElement }).appAudio;
        // Both clocks are read together here and again at the end, so time spent passing messages
        // between test and page does not enter the measurement.
        const start = { media: a.currentTime, page: performance.now() };
        const check = () => {
          // The check runs on timeupdate events, which come a few times a second, so the measured
          // stretch is at least the span and usually a little longer. The result stays right
          // because it divides by the time that really passed.
          if (a.currentTime - start.media < span) return;
          a.removeEventListener('timeupdate', check);
          // performance.now() counts milliseconds, hence the 1000. With a span of 1.5 at speed
          // 0.75, about 2 seconds pass on the page's clock, and 1.5 / 2 gives 0.75.
          resolve((a.currentTime - start.media) / ((performance.now() - start.page) / 1000));
        };
        a.addEventListener('timeupdate', check);
        // A pause, which also comes when the recording ends, would stop the timeupdate events and
        // leave the promise open until the test timed out. Rejecting names the position instead. A
        // pause after the promise has resolved has no effect.
        a.addEventListener('pause', () => reject(new Error(`Paused at ${a.currentTime} s before ${span} s had played`)), { once: true });
      }),
    span,
  );

/**
 * Which sample cover the screen shows: its canvas holds the pixels of the first cover
 * (by track number) that, decoded at the canvas's size, gives the same picture.
 */
const shownCover = (page: Page) =>
  page.evaluate(async (covers) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-artwork="picture"]');
    // Null means that no picture is visible: no canvas, one without a size, or one still fully
    // transparent. It differs from the 0 returned at the end, which means a picture is shown but
    // matches no sample cover.
    if (!canvas || canvas.width === 0 || getComputedStyle(canvas).opacity === '0') return null;
    const { width, height } = canvas;
    // Draws any source onto a new canvas of the shown size and returns its bytes, four per pixel.
    // Shown and expected pictures both go through it, so their arrays have the same length and can
    // be compared index by index.
    const pixels = (source: CanvasImageSource) => {
      const context = new OffscreenCanvas(width, height).getContext('2d')!;
      context.drawImage(source, 0, 0, width, height);
      return context.getImageData(0, 0, width, height).data;
    };
    const shown = pixels(canvas);
    for (const [n, bytes] of covers) {
      // The cover is scaled while it is decoded, to the canvas's own size. Scaling it differently
      // from the app would change the pixels and could push a matching cover past the limit below.
      const expected = pixels(await createImageBitmap(new Blob([new Uint8Array(bytes)]), { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' }));
      let difference = 0;
      for (let i = 0; i < shown.length; i++) difference += Math.abs(shown[i]! - expected[i]!);
      // The limit is an average difference of 2 per colour byte, on a scale of 0 to 255, to allow
      // for rounding in scaling. A canvas of 100 by 100 has 40,000 bytes, so the differences may
      // add up to just under 80,000.
      if (difference / shown.length < 2) return n;
    }
    return 0;
  }, ALL_COVERS);

describe('audio player', () => {
  it('opens paused on the first recording with its cover, and play makes the position advance', async () => {
    const { page } = await openPlayer();
    expect(await page.getByTestId('album').textContent()).toBe('Surah Al Mulk');
    // The cover is decoded after the page opens, so null is a normal answer at first; polling goes
    // on until cover 1 is recognised.
    await expect.poll(() => shownCover(page), { timeout: 5000 }).toBe(1);
    expect(await page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Next' }).isEnabled()).toBe(true);
    expect(await page.getByTestId('speed-face').textContent()).toBe('1.0x');
    expect(await position(page)).toBe(0);

    // The exact match is needed: by default a name matches as a case-insensitive part, and "Play"
    // would also find the "Change playback speed" button.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await expect.poll(() => position(page)).toBeGreaterThan(1000);
    // The position is in milliseconds while the label is in minutes and seconds, so a position
    // past 1000 must read 00:01 or later. The pattern allows up to 00:09 for a slow run.
    expect(await page.getByTestId('position').textContent()).toMatch(/^00:0[1-9]$/);
    expect((await audioState(page))?.paused).toBe(false);

    // The lock screen shows the title, album and the same cover.
    const session = await page.evaluate(async () => {
      const m = navigator.mediaSession.metadata;
      const art = m?.artwork[0];
      // The artwork address is a blob: URL, which can be fetched only from within the page's own
      // origin. The bytes are therefore read here and returned as a plain array of numbers.
      const bytes = art ? [...new Uint8Array(await (await fetch(art.src)).arrayBuffer())] : null;
      return { title: m?.title, album: m?.album, src: art?.src ?? null, bytes, state: navigator.mediaSession.playbackState };
    });
    expect(session).toMatchObject({ title: 'Yusuf Haddad (يوسف حداد)', album: 'Surah Al Mulk', state: 'playing' });
    expect(session.src).toMatch(/^blob:/);
    expect(session.bytes).toEqual(sampleCover(1));

    // The picture file went to our folder in the private file system, under the title.
    const files = await page.evaluate(async () => {
      // Walks from the root of the origin's private file system to app/tmp. getDirectoryHandle
      // rejects when a folder does not exist, so the test also fails if the player never made
      // them.
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('app')).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(files).toContain('imageYusuf Haddad (يوسف حداد).jpg');

    await page.getByRole('button', { name: 'Pause' }).click();
    // The return of the Play button shows that the app has taken in the pause, so the audio
    // element can then be read once, without polling.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect((await audioState(page))?.paused).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('next changes the title and the cover, on screen and on the lock screen', async () => {
    const { page } = await openPlayer();
    await expect.poll(() => shownCover(page), { timeout: 5000 }).toBe(1);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => nowPlaying(page)).toBe('Karim Nasser (كريم ناصر)');
    await expect.poll(() => shownCover(page), { timeout: 5000 }).toBe(2);
    // The first cover went with its canvas.
    expect(await page.locator('canvas[data-artwork="picture"]').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Previous' }).isEnabled()).toBe(true);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Karim Nasser (كريم ناصر)');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const src = navigator.mediaSession.metadata?.artwork[0]?.src;
          // Zero stands for "no artwork yet" and keeps the poll going while the new track's
          // picture is on its way.
          return src ? (await (await fetch(src)).arrayBuffer()).byteLength : 0;
        }),
      )
      .toBe(sampleCover(2).length);
    // Changing track while playing must carry on playing. This is polled because the element may
    // be paused for a moment while it loads the new recording.
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
  });

  it('counts each of two quick taps on Next', async () => {
    const { page } = await openPlayer();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // Playback must be under way before the taps, so that they fall on a running player and not on
    // its start.
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    // Two taps 30 ms apart: the second comes before the first track change is announced.
    await page.getByRole('button', { name: 'Next' }).evaluate(async (button: HTMLElement) => {
      button.click();
      await new Promise((resolve) => setTimeout(resolve, 5));
      button.click();
    });
    // Two steps from the first track end on the third. Had the second tap been worked out from the
    // track still announced, the player would have stopped on the second.
    await expect.poll(() => nowPlaying(page)).toBe('Omar Shalabi (عمر شلبي)');
  });

  it('a track started from the lock screen while the page is hidden gets its cover there', async () => {
    const { page } = await openPlayer();
    await page.evaluate(() => {
      // Keeps the handlers the app gives the lock screen, so the test can press them.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      (window as unknown as { lockScreen: typeof handlers }).lockScreen = handlers;
      // Records the handler and still passes it to the browser, so the app's registration works as
      // usual. It must be in place before Play is tapped, since handlers given earlier are not
      // recorded.
      navigator.mediaSession.setActionHandler = (action, handler) => {
        handlers[action] = handler;
        set(action, handler);
      };
    });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await page.evaluate(() => {
      // Properties defined on the document itself hide the getters of its prototype, so the app
      // sees a hidden page although the browser still shows it. The event has to be sent by hand,
      // because nothing really changed for the browser.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      const handlers = (window as unknown as { lockScreen: Record<string, MediaSessionActionHandler | null> }).lockScreen;
      // Calls the app's own handler, as a press on the lock screen would. If no handler was
      // recorded nothing happens, and the title poll below then fails.
      handlers['nexttrack']?.({ action: 'nexttrack' });
    });
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Karim Nasser (كريم ناصر)');
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const src = navigator.mediaSession.metadata?.artwork[0]?.src;
            return src ? [...new Uint8Array(await (await fetch(src)).arrayBuffer())] : null;
          }),
        { timeout: 5000 },
      )
      .toEqual(sampleCover(2));
  });

  it('the track list jumps to the tapped row and marks it', async () => {
    const { page } = await openPlayer();
    await page.getByRole('button', { name: 'Track list' }).click();
    const rows = page.getByRole('list', { name: 'Tracks' }).getByRole('button');
    expect(await rows.count()).toBe(11);
    expect(await rows.nth(0).getAttribute('aria-current')).toBe('true');
    // Rows count from 0, so this is track 4, which is why cover 4 is expected below.
    await rows.nth(3).click();
    await expect.poll(() => nowPlaying(page)).toBe('Hamza Qasim (حمزة قاسم)');
    await expect.poll(() => rows.nth(3).getAttribute('aria-current')).toBe('true');
    // The mark has to move, not spread: the first row loses the attribute altogether and does not
    // get the value "false".
    expect(await rows.nth(0).getAttribute('aria-current')).toBeNull();
    await expect.poll(() => shownCover(page), { timeout: 5000 }).toBe(4);
    expect(await seriousViolations(page)).toEqual([]);
    // A jump neither starts nor stops playback.
    expect(await page.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Track list' }).click();
    await expect.poll(() => page.getByRole('list', { name: 'Tracks' }).isVisible()).toBe(false);
  });

  it('speed 0.75x reads 0.8x and plays slower', async () => {
    const { page } = await openPlayer();
    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    const entries = await page.getByRole('menuitem').allTextContents();
    expect(entries).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    await page.getByRole('menuitem', { name: '0.75x' }).click();
    // The button shows one decimal, so 0.75 is rounded to 0.8 there. The rate on the audio
    // element, checked below, must remain exactly 0.75.
    await expect.poll(() => page.getByTestId('speed-face').textContent()).toBe('0.8x');

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // Measuring starts after the recording has moved by 0.2 s, so the delay of starting up is not
    // counted as slow playing.
    await expect.poll(async () => (await audioState(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
    expect((await audioState(page))?.playbackRate).toBe(0.75);
    const speed = await mediaSpeed(page, 1.5);
    // The bounds leave room for uneven timing and still shut out the neighbouring speeds of 0.5
    // and 1.0.
    expect(speed).toBeGreaterThan(0.6);
    expect(speed).toBeLessThan(0.9);
  });

  it('repeat one plays the same recording again', async () => {
    const { page } = await openPlayer();
    const repeat = page.getByRole('button', { name: 'Repeat' });
    await repeat.click();
    expect(await repeat.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
    const duration = Number(await page.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuemax'));
    // The restart check below needs this length: 80% of more than 3000 ms is above 2400 ms, so a
    // later position under 2000 ms can only come from going back to the beginning.
    expect(duration).toBeGreaterThan(3000);
    // Tap the seek bar near its end and let the recording run over.
    const rail = await page.locator('.MuiSlider-root').boundingBox();
    if (!rail) throw new Error('No seek bar');
    // Clicks at 85% of the bar's width. For a recording of 4000 ms that asks for about 3400 ms,
    // and the next check accepts anything past 3200 ms.
    await page.mouse.click(rail.x + rail.width * 0.85, rail.y + rail.height / 2);
    await expect.poll(() => position(page)).toBeGreaterThan(duration * 0.8);
    await expect.poll(() => position(page), { timeout: 8000 }).toBeLessThan(2000);
    // The position must grow again after the restart, which tells a repeat from a stop at the
    // beginning.
    await expect.poll(() => position(page)).toBeGreaterThan(200);
    // Moving on to the next track would also have reset the position; the unchanged title shows
    // that the same recording was repeated.
    expect(await nowPlaying(page)).toBe('Yusuf Haddad (يوسف حداد)');
    expect((await audioState(page))?.paused).toBe(false);
  });

  it('leaving the player keeps the audio playing; coming back starts afresh, paused on the first recording', async () => {
    const { page } = await openPlayer();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => nowPlaying(page)).toBe('Karim Nasser (كريم ناصر)');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).waitFor();
    // The position on leaving is the reference for the next check: half a second more proves that
    // the audio runs on without the player's page.
    const left = (await audioState(page))?.currentTime ?? 0;
    await expect.poll(async () => (await audioState(page))?.currentTime ?? 0).toBeGreaterThan(left + 0.5);
    expect((await audioState(page))?.paused).toBe(false);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Karim Nasser (كريم ناصر)');

    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    await expect.poll(() => nowPlaying(page)).toBe('Yusuf Haddad (يوسف حداد)');
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // Coming back replaces the running second track by a paused first one, so the element itself
    // must be paused and not just drawn that way.
    expect((await audioState(page))?.paused).toBe(true);
    // Repeat was never switched on in this test, so this checks the state the player opens with.
    expect(await page.getByRole('button', { name: 'Repeat' }).getAttribute('aria-pressed')).toBe('false');
  });
});
