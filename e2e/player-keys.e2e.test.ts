import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { browserForFile } from './browser';
import { audioState, mediaCalls, openSamplePlayer } from './player-pages';

const browser = browserForFile();
const openPlayer = (query?: string) => openSamplePlayer(browser(), query);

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
    await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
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
      await expect.poll(async () => Math.abs(((await audioState(page))?.currentTime ?? -1) * 1000 - value)).toBeLessThan(50);
      await expect.poll(() => page.getByTestId('position').textContent()).toBe(clock(value));
    }
  });

  it('Space toggles playback once, but types in the search field', async () => {
    const { page } = await openPlayer();
    const playing = async () => (await audioState(page))?.paused === false;
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await expect.poll(playing).toBe(true);

    // On the slider Space toggles too; on the play button it presses the button, which toggles once.
    await page.evaluate(() => {
      const w = window as unknown as { appAudio: HTMLMediaElement; pauseEvents: number };
      w.pauseEvents = 0;
      w.appAudio.addEventListener('pause', () => w.pauseEvents++);
    });
    await page.getByRole('slider', { name: 'Position' }).focus();
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Play', exact: true }).focus();
    await expect.poll(playing).toBe(false);
    // The element's pause event comes a moment after the pause. A play that comes before it is
    // taken back when it arrives (a race of its own, in the audio engine), so the next press waits.
    await page.waitForFunction(() => (window as unknown as { pauseEvents: number }).pauseEvents > 0);
    const callsBefore = (await mediaCalls(page)).length;
    const pausedAt = (await audioState(page))?.currentTime ?? 0;
    await page.keyboard.press(' ');
    // A second toggle would come from the same press: by the time the recording has moved on
    // from where it was paused, it would have been carried out.
    await expect.poll(async () => (await audioState(page))?.currentTime ?? 0).toBeGreaterThan(pausedAt + 0.1);
    expect((await mediaCalls(page)).slice(callsBefore)).toEqual(['play']);
    expect(await playing()).toBe(true);
    // The screen follows the element a moment later.
    await page.getByRole('button', { name: 'Pause' }).waitFor();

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
