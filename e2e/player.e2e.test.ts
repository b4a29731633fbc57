import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, browserForFile, PHONE } from './browser';
import { position } from './player-pages';
import { seriousViolations } from './axe';

const COVERS = 'scripts/sample-assets/covers';
/** The picture each sample recording carries in its ID3 tag, by track number. */
const cover = (n: number): number[] => {
  const name = readdirSync(COVERS).find((f) => f.startsWith(`cover-${String(n).padStart(2, '0')}.`));
  if (!name) throw new Error(`No cover ${n}`);
  return [...readFileSync(join(COVERS, name))];
};

const ALL_COVERS = Array.from({ length: 11 }, (_, i) => [i + 1, cover(i + 1)] as const);

const browser = browserForFile();

/** Keeps a handle on the app's audio element, which is never put into the document. */
const TRACK_AUDIO = () => {
  const w = window as unknown as { appAudio: HTMLMediaElement; mediaCalls: string[] };
  w.mediaCalls = [];
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below on the element itself
  const { play, pause } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.appAudio = this;
    w.mediaCalls.push('play');
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    w.mediaCalls.push('pause');
    pause.call(this);
  };
};
/** The play() and pause() calls made on the app's audio element so far. */
const mediaCalls = (page: Page) => page.evaluate(() => (window as unknown as { mediaCalls: string[] }).mediaCalls);

type AudioReadout = { paused: boolean; currentTime: number; playbackRate: number; src: string } | null;
const audio = (page: Page): Promise<AudioReadout> =>
  page.evaluate(() => {
    const a = (window as unknown as { appAudio?: HTMLMediaElement }).appAudio;
    return a ? { paused: a.paused, currentTime: a.currentTime, playbackRate: a.playbackRate, src: a.src } : null;
  });

/**
 * Seconds of recording played per second of the page's own clock, over `span` seconds of
 * recording: both clocks are read in the page, at the same moments.
 */
const mediaSpeed = (page: Page, span: number): Promise<number> =>
  page.evaluate(
    (span) =>
      new Promise<number>((resolve, reject) => {
        const a = (window as unknown as { appAudio: HTMLMediaElement }).appAudio;
        const start = { media: a.currentTime, page: performance.now() };
        const check = () => {
          if (a.currentTime - start.media < span) return;
          a.removeEventListener('timeupdate', check);
          resolve((a.currentTime - start.media) / ((performance.now() - start.page) / 1000));
        };
        a.addEventListener('timeupdate', check);
        a.addEventListener('pause', () => reject(new Error(`Paused at ${a.currentTime} s before ${span} s had played`)), { once: true });
      }),
    span,
  );

/** Opens the app as a new user does and taps the player's dashboard tile. */
async function openPlayer(query = '?platform=linux') {
  // As `openApp` does, with the audio element tracked from the first script on.
  const context = await browser().newContext(PHONE);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  await context.addInitScript(TRACK_AUDIO);
  const page = await context.newPage();
  await page.goto(appUrl(query));
  await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await expect.poll(() => title(page)).toBe('Yusuf Haddad (يوسف حداد)');
  return { context, page };
}

const title = (page: Page) =>
  page
    .getByTestId('title')
    .textContent({ timeout: 2000 })
    .catch(() => null);
/**
 * Which sample cover the screen shows: its canvas holds the pixels of the first cover
 * (by track number) that, decoded at the canvas's size, gives the same picture.
 */
const shownCover = (page: Page) =>
  page.evaluate(async (covers) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-artwork="picture"]');
    if (!canvas || canvas.width === 0 || getComputedStyle(canvas).opacity === '0') return null;
    const { width, height } = canvas;
    const pixels = (source: CanvasImageSource) => {
      const context = new OffscreenCanvas(width, height).getContext('2d')!;
      context.drawImage(source, 0, 0, width, height);
      return context.getImageData(0, 0, width, height).data;
    };
    const shown = pixels(canvas);
    for (const [n, bytes] of covers) {
      const expected = pixels(await createImageBitmap(new Blob([new Uint8Array(bytes)]), { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' }));
      let difference = 0;
      for (let i = 0; i < shown.length; i++) difference += Math.abs(shown[i]! - expected[i]!);
      if (difference / shown.length < 2) return n;
    }
    return 0;
  }, ALL_COVERS);

describe('audio player', () => {
  it('opens paused on the first recording with its cover, and play makes the position advance', async () => {
    const { page } = await openPlayer();
    expect(await page.getByTestId('album').textContent()).toBe('Surah Al Mulk');
    await expect.poll(() => shownCover(page), { timeout: 5000 }).toBe(1);
    expect(await page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Next' }).isEnabled()).toBe(true);
    expect(await page.getByTestId('speed-face').textContent()).toBe('1.0x');
    expect(await position(page)).toBe(0);

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await expect.poll(() => position(page)).toBeGreaterThan(1000);
    expect(await page.getByTestId('position').textContent()).toMatch(/^00:0[1-9]$/);
    expect((await audio(page))?.paused).toBe(false);

    // The lock screen shows the title, album and the same cover.
    const session = await page.evaluate(async () => {
      const m = navigator.mediaSession.metadata;
      const art = m?.artwork[0];
      const bytes = art ? [...new Uint8Array(await (await fetch(art.src)).arrayBuffer())] : null;
      return { title: m?.title, album: m?.album, src: art?.src ?? null, bytes, state: navigator.mediaSession.playbackState };
    });
    expect(session).toMatchObject({ title: 'Yusuf Haddad (يوسف حداد)', album: 'Surah Al Mulk', state: 'playing' });
    expect(session.src).toMatch(/^blob:/);
    expect(session.bytes).toEqual(cover(1));

    // The picture file went to our folder in the private file system, under the title.
    const files = await page.evaluate(async () => {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('app')).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(files).toContain('imageYusuf Haddad (يوسف حداد).jpg');

    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect((await audio(page))?.paused).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('next changes the title and the cover, on screen and on the lock screen', async () => {
    const { page } = await openPlayer();
    await expect.poll(() => shownCover(page), { timeout: 5000 }).toBe(1);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => title(page)).toBe('Karim Nasser (كريم ناصر)');
    await expect.poll(() => shownCover(page), { timeout: 5000 }).toBe(2);
    // The first cover went with its canvas.
    expect(await page.locator('canvas[data-artwork="picture"]').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Previous' }).isEnabled()).toBe(true);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Karim Nasser (كريم ناصر)');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const src = navigator.mediaSession.metadata?.artwork[0]?.src;
          return src ? (await (await fetch(src)).arrayBuffer()).byteLength : 0;
        }),
      )
      .toBe(cover(2).length);
    await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  });

  it('counts each of two quick taps on Next', async () => {
    const { page } = await openPlayer();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await audio(page))?.paused).toBe(false);
    // Two taps 30 ms apart: the second comes before the first track change is announced.
    await page.getByRole('button', { name: 'Next' }).evaluate(async (button: HTMLElement) => {
      button.click();
      await new Promise((resolve) => setTimeout(resolve, 5));
      button.click();
    });
    await expect.poll(() => title(page)).toBe('Omar Shalabi (عمر شلبي)');
  });

  it('a track started from the lock screen while the page is hidden gets its cover there', async () => {
    const { page } = await openPlayer();
    await page.evaluate(() => {
      // Keeps the handlers the app gives the lock screen, so the test can press them.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      (window as unknown as { lockScreen: typeof handlers }).lockScreen = handlers;
      navigator.mediaSession.setActionHandler = (action, handler) => {
        handlers[action] = handler;
        set(action, handler);
      };
    });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      const handlers = (window as unknown as { lockScreen: Record<string, MediaSessionActionHandler | null> }).lockScreen;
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
      .toEqual(cover(2));
  });

  it('the track list jumps to the tapped row and marks it', async () => {
    const { page } = await openPlayer();
    await page.getByRole('button', { name: 'Track list' }).click();
    const rows = page.getByRole('list', { name: 'Tracks' }).getByRole('button');
    expect(await rows.count()).toBe(11);
    expect(await rows.nth(0).getAttribute('aria-current')).toBe('true');
    await rows.nth(3).click();
    await expect.poll(() => title(page)).toBe('Hamza Qasim (حمزة قاسم)');
    await expect.poll(() => rows.nth(3).getAttribute('aria-current')).toBe('true');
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
    await expect.poll(() => page.getByTestId('speed-face').textContent()).toBe('0.8x');

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
    expect((await audio(page))?.playbackRate).toBe(0.75);
    const speed = await mediaSpeed(page, 1.5);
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
    expect(duration).toBeGreaterThan(3000);
    // Tap the seek bar near its end and let the recording run over.
    const rail = await page.locator('.MuiSlider-root').boundingBox();
    if (!rail) throw new Error('No seek bar');
    await page.mouse.click(rail.x + rail.width * 0.85, rail.y + rail.height / 2);
    await expect.poll(() => position(page)).toBeGreaterThan(duration * 0.8);
    await expect.poll(() => position(page), { timeout: 8000 }).toBeLessThan(2000);
    await expect.poll(() => position(page)).toBeGreaterThan(200);
    expect(await title(page)).toBe('Yusuf Haddad (يوسف حداد)');
    expect((await audio(page))?.paused).toBe(false);
  });

  it('leaving the player keeps the audio playing; coming back starts afresh, paused on the first recording', async () => {
    const { page } = await openPlayer();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => title(page)).toBe('Karim Nasser (كريم ناصر)');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).waitFor();
    const left = (await audio(page))?.currentTime ?? 0;
    await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(left + 0.5);
    expect((await audio(page))?.paused).toBe(false);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Karim Nasser (كريم ناصر)');

    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    await expect.poll(() => title(page)).toBe('Yusuf Haddad (يوسف حداد)');
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect((await audio(page))?.paused).toBe(true);
    expect(await page.getByRole('button', { name: 'Repeat' }).getAttribute('aria-pressed')).toBe('false');
  });
});

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const box = async (locator: Locator): Promise<Box> => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`Not on screen: ${String(locator)}`);
  return found;
};

describe('player on the keyboard, the back action and any screen', () => {
  it('the back action closes the speed menu and the set-as menu, and only then leaves the player', async () => {
    const { page } = await openPlayer();
    for (const opener of [/^Change playback speed/, /^Set as\.\.\./]) {
      await page.getByRole('button', { name: opener }).click();
      await page.getByRole('menu').waitFor();
      await page.goBack();
      await page.getByRole('menu').waitFor({ state: 'detached' });
      expect(await page.getByRole('button', { name: 'Track list' }).isVisible()).toBe(true);
    }
    await page.goBack();
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).waitFor();
    expect(await page.getByRole('button', { name: 'Track list' }).isVisible()).toBe(false);
  });

  it('arrow keys move the seek bar by 5 s and Page keys by a tenth of the track, read out as the screen shows the time', async () => {
    const { page } = await openPlayer();
    // A moment of playback first, so that the test holds the audio element.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    const slider = page.getByRole('slider', { name: 'Position' });
    const duration = Number(await slider.getAttribute('aria-valuemax'));
    const start = Number(await slider.getAttribute('aria-valuenow'));
    const tenth = Math.round(duration / 10);
    const clock = (ms: number) => `${String(Math.floor(ms / 60_000)).padStart(2, '0')}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}`;
    await slider.focus();
    let value = start;
    for (const [key, by] of [
      ['ArrowRight', 5000],
      ['PageUp', tenth],
      ['ArrowLeft', -5000],
      ['ArrowLeft', -5000],
    ] as const) {
      value = Math.round(Math.max(0, Math.min(duration, value + by)));
      await page.keyboard.press(key);
      await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe(String(value));
      expect(await slider.getAttribute('aria-valuetext')).toBe(clock(value));
      // The seek was sent at once: the recording is there, and the caption reads the same.
      await expect.poll(async () => Math.abs(((await audio(page))?.currentTime ?? -1) * 1000 - value)).toBeLessThan(50);
      await expect.poll(() => page.getByTestId('position').textContent()).toBe(clock(value));
    }
  });

  it('Space toggles playback once, but types in the search field', async () => {
    const { page } = await openPlayer();
    const playing = async () => (await audio(page))?.paused === false;
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await expect.poll(playing).toBe(true);

    // On the slider Space toggles too; on the play button it presses the button, which toggles once.
    await page.getByRole('slider', { name: 'Position' }).focus();
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Play', exact: true }).focus();
    await expect.poll(playing).toBe(false);
    const callsBefore = (await mediaCalls(page)).length;
    const pausedAt = (await audio(page))?.currentTime ?? 0;
    await page.keyboard.press(' ');
    // A second toggle would come from the same press: by the time the recording has moved on
    // from where it was paused, it would have been carried out.
    await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(pausedAt + 0.1);
    expect((await mediaCalls(page)).slice(callsBefore)).toEqual(['play']);
    expect(await playing()).toBe(true);
    expect(await page.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.pressSequentially('al m');
    expect(await field.inputValue()).toBe('al m');
    expect(await playing()).toBe(true);
  });

  it('keeps a square cover clear of the titles and controls at any size, side by side on a phone on its side', async () => {
    const { page } = await openPlayer();
    const cover = page.locator('[data-artwork="cover"]');
    const others = {
      album: page.getByTestId('album'),
      title: page.getByTestId('title'),
      seekBar: page.getByRole('slider', { name: 'Position' }),
      play: page.getByRole('button', { name: 'Play', exact: true }),
      trackList: page.getByRole('button', { name: 'Track list' }),
      speed: page.getByRole('button', { name: /^Change playback speed/ }),
    };
    // One page turned and resized in turn, as a phone is rotated and a window resized.
    const sizes: Array<[number, number, 'column' | 'side by side' | null]> = [
      [800, 390, 'side by side'],
      [390, 800, 'column'],
      [600, 900, 'column'],
      [1280, 800, null],
      [800, 390, 'side by side'],
    ];
    for (const [width, height, layout] of sizes) {
      await page.setViewportSize({ width, height });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const art = await box(cover);
      const where = `at ${width}×${height}`;
      expect(art.width, where).toBeGreaterThan(150);
      expect(Math.abs(art.width - art.height), where).toBeLessThanOrEqual(1);
      for (const [name, locator] of Object.entries(others)) {
        const b = await box(locator);
        expect(overlap(art, b), `${name} ${where}`).toBe(false);
        expect(b.x >= 0 && b.y >= 0 && b.x + b.width <= width && b.y + b.height <= height, `${name} ${where}`).toBe(true);
      }
      const album = await box(others.album);
      if (layout === 'side by side') expect(art.x + art.width, where).toBeLessThanOrEqual(album.x);
      if (layout === 'column') expect(art.y + art.height, where).toBeLessThanOrEqual(album.y);
    }
  });
});

describe('set as ringtone', () => {
  const FIRST = 'downloaded_assets/audioplayer_1608371301_a4c19e77d2/file_1608371301101.mp3';
  const NAME = FIRST.slice(FIRST.lastIndexOf('/') + 1);

  it('offers the three kinds and hands the copied recording over as a download, saying where to pick it', async () => {
    const { page } = await openPlayer('?platform=linux');
    await page.getByRole('button', { name: 'Set as...' }).click();
    expect(await page.getByRole('menuitem').locator('.MuiListItemText-root').allTextContents()).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Set as notification' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(NAME);
    expect(readFileSync(await file.path()).equals(readFileSync(join('apps/sample/public', FIRST)))).toBe(true);
    await expect.poll(() => page.getByRole('status').textContent()).toBe(`Saved ${NAME}. Pick it in Settings > Sound > Default notification sound.`);
  });

  it('uses the share sheet where the browser shares files', async () => {
    const { page } = await openPlayer('?platform=linux');
    // A browser that shares audio files, its share sheet recording what it is given.
    await page.evaluate(() => {
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'audio/mpeg'),
        share: async (data: ShareData) => {
          const f = data.files![0]!;
          (window as unknown as { shared: unknown }).shared = { name: f.name, type: f.type, size: f.size, title: data.title };
        },
      });
    });
    await page.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe(`Shared ${NAME}. Pick it in Settings > Sound > Phone ringtone.`);
    expect(await page.evaluate(() => (window as unknown as { shared: unknown }).shared)).toEqual({
      name: NAME,
      type: 'audio/mpeg',
      size: readFileSync(join('apps/sample/public', FIRST)).length,
      title: 'Ringtone',
    });
  });

  it('explains the Android version needed on an older phone', async () => {
    const { page } = await openPlayer('?platform=linux&androidSdk=28&androidRelease=9');
    await page.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
    const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('To set audio as alarm, Android version 10 or newer is required.');
    expect(await dialog.textContent()).toContain('This device is running Android 9.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
