/*
 * Checks the player at its edges: recordings that are missing, undecodable or out of reach, covers
 * of differing types, the end of the list, and taps faster than a track opens. Setup builds two
 * changed copies of the sample, derives a third from one of them and serves all three; a test uses
 * one of these or the sample at `baseUrl`. Each test opens a browser context of its own through
 * `openPlayer`, so its message count and crash reports start empty.
 */
import { cpSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { browserForFile } from './browser';
import { scratchFolder } from './app-builds';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import {
  buildVariant,
  elementPaused,
  lockScreenArtwork,
  messagesShown,
  nowPlaying,
  openPlayer,
  position,
  reportedErrors,
  ringSpins,
  sampleCover,
  tapSeekBar,
  SAMPLE_TRACKS,
} from './player-pages';

const OUT = scratchFolder('e2e-player-failures');
const LOAD_ERROR = 'An error has occurred while loading audio';
/** The first title of the broken copy: characters that mean something in an address. */
const ODD_TITLE = 'Reader #1? 100% %41';
/**
 * `out` is a folder laid out like the sample's `public`, hence the prefix cut from
 * `SAMPLE_TRACKS`: either a built app or the `public` folder of a copy's source. Numbers start at
 * 1 and are padded to two digits, so 3 gives `file_1608371301103.mp3`.
 */
const trackFile = (out: string, n: number) =>
  join(out, SAMPLE_TRACKS.replace(/^apps\/sample\/public\//, ''), `file_16083713011${String(n).padStart(2, '0')}.mp3`);

const browser = browserForFile();
/**
 * Filled as each server starts, which is how `afterAll` knows what to close.
 */
const servers: StaticServer[] = [];
/** A copy of the sample with that odd first title, its second file missing and its third not audio at all. */
let broken: string;
/** The same without its first file either. */
let firstMissing: string;
/** A copy whose player has only the first recording. */
let oneTrack: string;

beforeAll(async () => {
  // The builds can run side by side because each has its own output folder and its own source
  // copy, named after it with `-app` added.
  await Promise.all([
    buildVariant(`${OUT}/broken`, (tracks, app) => {
      // Written into the source copy before the build packages it. The file can still be fetched,
      // so this track fails at decoding, where the second fails at loading.
      writeFileSync(trackFile(join(app, 'public'), 3), 'This is not a recording.');
      // Taken as an escape, `%41` would turn into `A`, and a `%` followed by a space is no valid
      // escape at all, so a title put into an address unencoded would not survive.
      tracks[0]!.metadata.title = ODD_TITLE;
      return tracks;
    }),
    buildVariant(`${OUT}/one-track`, (tracks) => tracks.slice(0, 1)),
  ]);
  // The order of these three steps matters: the copy is taken once file 2 is gone, so both folders
  // lack it, and file 1 is removed only from the copy, so `broken` can still play its first track.
  rmSync(trackFile(`${OUT}/broken`, 2));
  cpSync(`${OUT}/broken`, `${OUT}/first-missing`, { recursive: true });
  rmSync(trackFile(`${OUT}/first-missing`, 1));
  const serve = async (folder: string) => {
    const server = await startStaticServer(folder);
    servers.push(server);
    return server.url;
  };
  // `Promise.all` gives the addresses in the order of the calls, whichever server starts first.
  [broken, firstMissing, oneTrack] = await Promise.all([serve(`${OUT}/broken`), serve(`${OUT}/first-missing`), serve(`${OUT}/one-track`)]);
}, 180_000);

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

describe('tracks that cannot be played', () => {
  it('reached at the end of the one before or by next, say so, keep the controls usable and report no fault', async () => {
    const { page, crashReports } = await openPlayer(browser(), broken);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // The first recording plays out into the missing second file.
    await tapSeekBar(page, 0.93);
    // The tap left the last 7% of the recording to play before the failure can come, hence the
    // longer timeout.
    await page.getByRole('status').filter({ hasText: LOAD_ERROR }).waitFor({ timeout: 10_000 });
    // The player stays on the track that failed instead of skipping to one that plays.
    expect(await nowPlaying(page)).toBe('Karim Nasser (كريم ناصر)');
    expect(await elementPaused(page)).toBe(true);
    expect(await ringSpins(page)).toBe(false);
    // The lock screen's last position update cleared the first recording's.
    expect(await page.evaluate(() => (window as unknown as { positions: unknown[] }).positions.at(-1))).toBeNull();

    // Play tries again and says so again; nothing plays.
    const shown = await messagesShown(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // Counts are compared with `shown`, since the text is the same each time and only a new
    // message proves a new attempt.
    await expect.poll(() => messagesShown(page)).toBe(shown + 1);
    expect(await elementPaused(page)).toBe(true);
    expect(await page.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);

    // Next reaches a file that is no recording, then one that plays; previous goes back.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => nowPlaying(page)).toBe('Omar Shalabi (عمر شلبي)');
    await expect.poll(() => messagesShown(page)).toBe(shown + 2);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => nowPlaying(page)).toBe('Hamza Qasim (حمزة قاسم)');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
    await page.getByRole('button', { name: 'Previous' }).click();
    // Going back to the undecodable third track fails afresh: one message for the retry, one for
    // reaching this track and one for returning make three.
    await expect.poll(() => messagesShown(page)).toBe(shown + 3);
    expect(await nowPlaying(page)).toBe('Omar Shalabi (عمر شلبي)');
    expect(reportedErrors(crashReports)).toEqual([]);
  });

  it('as the first track, say so at once and leave next working', async () => {
    const { page, crashReports } = await openPlayer(browser(), firstMissing);
    await page.getByRole('status').filter({ hasText: LOAD_ERROR }).waitFor();
    expect(await nowPlaying(page)).toBe(ODD_TITLE);
    expect(await ringSpins(page)).toBe(false);
    await page.getByRole('button', { name: 'Next' }).click();
    // The second file is missing too; the fourth plays.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => nowPlaying(page)).toBe('Hamza Qasim (حمزة قاسم)');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
    expect(reportedErrors(crashReports)).toEqual([]);
  });

  it('offline, next to a track not fetched yet says so, and the one fetched ahead plays', async () => {
    // Here every recording exists on the server, so a failure can come only from the network being
    // off.
    const { context, page, crashReports } = await openPlayer(browser(), inject('baseUrl'));
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
    // The cut comes only once the first track is playing. The second must have been fetched by
    // then, because it has to play below without a network.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => nowPlaying(page)).toBe('Karim Nasser (كريم ناصر)');
    await expect.poll(() => position(page)).toBeGreaterThan(500);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('status').filter({ hasText: LOAD_ERROR }).waitFor();
    expect(await nowPlaying(page)).toBe('Omar Shalabi (عمر شلبي)');
    await context.setOffline(false);
    // Play alone loads the failed track again once the network is back; no change of track is
    // needed.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
    expect(reportedErrors(crashReports)).toEqual([]);
  });
});

describe('lock-screen covers', () => {
  it('reach the lock screen for a title with "#", "?" and "%", announced with their real type and size', async () => {
    const { page } = await openPlayer(browser(), broken);
    expect(await nowPlaying(page)).toBe(ODD_TITLE);
    // Polled because the artwork may not be set yet when the player opens. The bytes are compared
    // in full, so another track's cover would not pass.
    await expect.poll(() => lockScreenArtwork(page), { timeout: 5000 }).toEqual({ bytes: sampleCover(1), type: 'image/jpeg', sizes: '500x500' });
    // The fourth recording's cover is a PNG, though every cover file is called .jpg.
    await page.getByRole('button', { name: 'Track list' }).click();
    // `nth` counts from zero, so 3 is the fourth track.
    await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(3).click();
    await expect.poll(() => lockScreenArtwork(page), { timeout: 5000 }).toEqual({ bytes: sampleCover(4), type: 'image/png', sizes: '320x320' });
  });
});

describe('the end of the list', () => {
  it('leaves the screen at rest, and play starts the one track again with its lock-screen cover', async () => {
    const { page } = await openPlayer(browser(), oneTrack);
    // Waiting for a cover first makes the null further down proof that it was cleared, not that it
    // was never set.
    await expect.poll(() => lockScreenArtwork(page), { timeout: 5000 }).not.toBeNull();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await tapSeekBar(page, 0.93);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
    expect(await ringSpins(page)).toBe(false);
    expect(await page.locator('canvas[data-artwork="picture"]').count()).toBe(0);

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await expect.poll(() => position(page)).toBeGreaterThan(300);
    // The end of the list cleared the metadata, so the cover has to be announced anew.
    await expect.poll(() => lockScreenArtwork(page), { timeout: 5000 }).toMatchObject({ bytes: sampleCover(1) });
  });
});

describe('rapid taps', () => {
  it('on play, pause, next and previous report no fault', async () => {
    const { page, crashReports } = await openPlayer(browser(), inject('baseUrl'));
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // Uncaught errors are gathered here as the page raises them, apart from what reaches crash
    // reporting, so the two lists can be checked against each other.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const titles = ['Yusuf Haddad (يوسف حداد)', 'Karim Nasser (كريم ناصر)'];
    for (let k = 0; k < 10; k++) {
      // Inside the page, so that the taps come faster than a track opens.
      await page.evaluate(async (k) => {
        const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
        // Even rounds go forward and odd ones back, so the player moves between the first two
        // tracks: round 0 ends on `titles[1]`, round 1 on `titles[0]`.
        button(k % 2 ? 'Previous' : 'Next')?.click();
        // The two pauses vary by round, from 0 to 2 ms here and 0 to 3 ms below, so the taps land
        // at different moments of a track's opening. Round 5 waits 2 ms, then 1 ms.
        await new Promise((resolve) => setTimeout(resolve, k % 3));
        (button('Pause') ?? button('Play'))?.click();
        await new Promise((resolve) => setTimeout(resolve, k % 4));
        // Prefers Play where the tap before preferred Pause, so the pair asks for opposite things
        // if the label has changed in between.
        (button('Play') ?? button('Pause'))?.click();
      }, k);
      // The next round comes once this one's track change shows, while that track may still be opening.
      await expect.poll(() => nowPlaying(page)).toBe(titles[(k + 1) % 2]);
    }
    // At rest: nothing is opening, and the button shows what the element does.
    const playShown = () => page.getByRole('button', { name: 'Play', exact: true }).isVisible();
    // Whether playback ends up running or paused is left open; only the button and the element
    // must agree.
    await expect.poll(async () => !(await ringSpins(page)) && (await elementPaused(page)) === (await playShown())).toBe(true);
    // An error thrown now is seen and reported after any that the taps caused.
    await page.evaluate(() => {
      // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would only
      // reject the `evaluate` call.
      setTimeout(() => {
        throw new Error('thrown after the taps');
      }, 0);
    });
    await expect.poll(() => reportedErrors(crashReports)).toContain('Error: thrown after the taps');
    expect(errors).toEqual(['thrown after the taps']);
    // With the marker error already reported, an exact match shows that the taps added nothing
    // before it.
    expect(reportedErrors(crashReports)).toEqual(['Error: thrown after the taps']);
  });
});
