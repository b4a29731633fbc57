// The player as a listener meets it, for browser tests against app variants built at test time.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { PHONE } from './browser';
import { buildApp, sampleCopy } from './app-builds';

/** The sample's recordings and their cover pictures, by track number. */
export const SAMPLE_TRACKS = 'apps/sample/public/downloaded_assets/audioplayer_1608371301_a4c19e77d2';
export const sampleTrack = (n: number) => join(SAMPLE_TRACKS, `file_16083713011${String(n).padStart(2, '0')}.mp3`);
const COVERS = 'scripts/sample-assets/covers';
export const sampleCover = (n: number): number[] => {
  const name = ['jpg', 'png'].map((ext) => `cover-${String(n).padStart(2, '0')}.${ext}`).find((f) => tryRead(join(COVERS, f)));
  if (!name) throw new Error(`No cover ${n}`);
  return [...readFileSync(join(COVERS, name))];
};
const tryRead = (path: string) => {
  try {
    return readFileSync(path);
  } catch {
    return null;
  }
};

type Tracks = Array<{ sourceType: string; path: string; metadata: { title: string; album: string } }>;

/**
 * Builds a copy of the sample whose player's track list `edit` changes (the copy's own
 * folder is `<out>-app`, where packaged files can be changed too) into `out`.
 */
export async function buildVariant(out: string, edit: (tracks: Tracks, appFolder: string) => Tracks): Promise<void> {
  const app = `${out}-app`;
  sampleCopy<{ activities: Array<{ activity: { tracks?: Tracks } }> }>(app, (config) => {
    const player = config.activities.find((a) => a.activity.tracks)?.activity;
    if (!player?.tracks) throw new Error('The sample has no player');
    player.tracks = edit(player.tracks, app);
  });
  rmSync(out, { recursive: true, force: true });
  await buildApp(app, out);
}

/** What the player's page reports to crash reporting, and the short messages it showed. */
export interface PlayerPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Bodies of the crash reports' envelopes. */
  readonly crashReports: string[];
}

/** The sample's crash-report ingestion address; reports are answered in the browser and kept. */
const DSN_HOST = new URL((JSON.parse(readFileSync('apps/sample/app.json', 'utf8')) as { crashReporting: { dsn: string } }).crashReporting.dsn).host;

/**
 * In the page before the app: keeps its audio element (never put into the document) and the
 * play() and pause() calls made on it, the short messages shown and the lock screen's position updates.
 */
function watchPage() {
  const w = window as unknown as { appAudio?: HTMLMediaElement; mediaCalls: string[]; messages: string[]; positions: unknown[] };
  w.mediaCalls = [];
  w.messages = [];
  w.positions = [];
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below on the element itself
  const { play, pause } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.appAudio ??= this;
    w.mediaCalls.push('play');
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    w.mediaCalls.push('pause');
    pause.call(this);
  };
  const setPositionState = navigator.mediaSession.setPositionState.bind(navigator.mediaSession);
  navigator.mediaSession.setPositionState = (state?: MediaPositionState) => {
    w.positions.push(state ?? null);
    setPositionState(state);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement) for (const status of node.querySelectorAll('[role="status"]')) w.messages.push(status.textContent ?? '');
      }
    }
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Opens the app at `baseUrl` as a new user does (with preview settings `query`, the Linux
 * preview by default) and taps the player's dashboard tile.
 */
export async function openPlayer(
  browser: Browser,
  baseUrl: string,
  options: { before?: (context: BrowserContext) => Promise<void>; query?: string } = {},
): Promise<PlayerPage> {
  const context = await browser.newContext(PHONE);
  const crashReports: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  await context.route(`https://${DSN_HOST}/api/**`, (route) => {
    crashReports.push(route.request().postData() ?? '');
    return route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
  });
  await context.addInitScript(watchPage);
  await options.before?.(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/${options.query ?? '?platform=linux'}`);
  await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  return { context, page, crashReports };
}

/** Opens the player of the served sample, as `openPlayer` does, once it shows the first recording. */
export async function openSamplePlayer(browser: Browser, query?: string): Promise<PlayerPage> {
  const session = await openPlayer(browser, inject('baseUrl'), query === undefined ? {} : { query });
  await expect.poll(() => nowPlaying(session.page)).toBe('Yusuf Haddad (يوسف حداد)');
  return session;
}

/** From the home page: opens the player from its tile and plays until the Pause button shows. */
export async function playFromHome(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /Surah Al Mulk MP3/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
}

/** Exception texts of the crash reports sent. */
export function reportedErrors(envelopes: readonly string[]): string[] {
  return envelopes.flatMap((body) => {
    const lines = body.split('\n').filter((l) => l !== '');
    const out: string[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i]!) as { type: string }).type !== 'event') continue;
      const event = JSON.parse(lines[i + 1]!) as { exception?: { values?: Array<{ type: string; value: string }> } };
      out.push(...(event.exception?.values ?? []).map((v) => `${v.type}: ${v.value}`));
    }
    return out;
  });
}

export const nowPlaying = (page: Page) =>
  page
    .getByTestId('title')
    .textContent({ timeout: 2000 })
    .catch(() => null);
export const position = async (page: Page) => Number(await page.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow'));
export const messagesShown = (page: Page) => page.evaluate(() => (window as unknown as { messages: string[] }).messages.length);
/** The app's audio element as it is now, or null before it first played. */
export const audioState = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { appAudio?: HTMLMediaElement }).appAudio;
    return a ? { paused: a.paused, currentTime: a.currentTime, playbackRate: a.playbackRate, src: a.src } : null;
  });
/** The play() and pause() calls made on the app's audio element so far. */
export const mediaCalls = (page: Page) => page.evaluate(() => (window as unknown as { mediaCalls: string[] }).mediaCalls);
export const elementPaused = (page: Page) => page.evaluate(() => (window as unknown as { appAudio?: HTMLMediaElement }).appAudio?.paused ?? true);
/** Whether the play button's ring spins. */
export const ringSpins = async (page: Page) => (await page.locator('.MuiCircularProgress-indeterminate').count()) > 0;

/** The lock screen's artwork: its bytes, announced type and size. */
export const lockScreenArtwork = (page: Page) =>
  page.evaluate(async () => {
    const art = navigator.mediaSession.metadata?.artwork[0];
    if (!art) return null;
    return { bytes: [...new Uint8Array(await (await fetch(art.src)).arrayBuffer())], type: art.type, sizes: art.sizes };
  });

/** Taps the seek bar at a fraction of its length. */
export async function tapSeekBar(page: Page, fraction: number): Promise<void> {
  const rail = await page.locator('.MuiSlider-root').boundingBox();
  if (!rail) throw new Error('No seek bar');
  await page.mouse.click(rail.x + rail.width * fraction, rail.y + rail.height / 2);
}
