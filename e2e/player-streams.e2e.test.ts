/*
 * Plays one short recording as HLS and as DASH from a local server and checks that the player runs
 * both and fetches a streaming library just when the browser needs it. The setup starts the
 * server, builds a player whose two tracks point at that server, then has ffmpeg write the streams
 * into the served folder. The tests register a request watcher before the page opens, play the
 * tracks, and compare the library names collected with those the browser's own abilities call for.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserForFile } from './browser';
import { scratchFolder } from './app-builds';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { buildVariant, nowPlaying, openPlayer, position, reportedErrors, sampleTrack } from './player-pages';

const OUT = `${scratchFolder('e2e-player-streams')}/build`;
const HLS_TYPE = 'application/vnd.apple.mpegurl';

const browser = browserForFile();
let server: StaticServer;

/** Short renditions of the first sample recording: HLS in MPEG-TS segments and DASH in fragmented MP4. */
function makeStreams(folder: string): void {
  mkdirSync(`${folder}/hls`, { recursive: true });
  mkdirSync(`${folder}/dash`, { recursive: true });
  // Both renditions share this input: the first 6 seconds, without the cover picture (-vn), as
  // AAC. Six seconds leaves room for the checks in playsFor, which want a position past 1500 ms
  // and a duration above 5000 ms.
  const source = ['-v', 'error', '-y', '-i', sampleTrack(1), '-t', '6', '-vn', '-c:a', 'aac', '-b:a', '64k'];
  execFileSync('ffmpeg', [
    ...source,
    '-f',
    'hls',
    '-hls_time',
    '2',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    `${folder}/hls/seg%d.ts`,
    `${folder}/hls/index.m3u8`,
  ]);
  execFileSync('ffmpeg', [...source, '-f', 'dash', '-seg_duration', '2', '-use_template', '1', '-use_timeline', '0', `${folder}/dash/index.mpd`]);
}

beforeAll(async () => {
  // The server is started first: the tracks' addresses name its port.
  mkdirSync(OUT, { recursive: true });
  server = await startStaticServer(OUT);
  await buildVariant(OUT, () => [
    { sourceType: 'network', path: `${server.url}/streams/hls/index.m3u8`, metadata: { title: 'HLS rendition', album: 'Streams' } },
    { sourceType: 'network', path: `${server.url}/streams/dash/index.mpd`, metadata: { title: 'DASH rendition', album: 'Streams' } },
  ]);
  // The streams may be written last because nothing asks for them until the tests run, and those
  // wait for this hook to end.
  makeStreams(`${OUT}/streams`);
}, 180_000);

afterAll(async () => {
  // The server is undefined when the setup failed before it started; the optional call keeps that
  // first error from being joined by a second one.
  await server?.close();
});

/** Collects, by name, the stream libraries' code that pages of `context` fetch. */
function watchLibraries(context: BrowserContext, seen: string[]): void {
  context.on('request', (request) => {
    // The captured group is the library's name without the rest of the file name:
    // /immutable/hls-x1.js gives "hls". Other scripts give undefined and are passed over. A
    // library requested twice is listed twice, so the exact comparisons in the tests also catch a
    // repeated fetch.
    const name = /\/immutable\/(hls|shaka-player)[^/]*\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) seen.push(name);
  });
}

async function playsFor(page: Page, title: string): Promise<void> {
  // The title is checked first, so that after a tap on Next the position read below belongs to the
  // new track and not to the one before.
  await expect.poll(() => nowPlaying(page)).toBe(title);
  await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(1500);
  // The duration came from the stream's manifest.
  expect(Number(await page.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuemax'))).toBeGreaterThan(5000);
}

describe('network streams', () => {
  it('play HLS as the browser does itself and DASH through its library, fetched only then', async () => {
    const fetched: string[] = [];
    const { page, crashReports } = await openPlayer(browser(), server.url, { before: async (c) => watchLibraries(c, fetched) });
    // Debian's chromium plays HLS itself; a browser that did not would go through hls.js (the next test).
    const native = (await page.evaluate((type) => new Audio().canPlayType(type), HLS_TYPE)) !== '';
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await playsFor(page, 'HLS rendition');
    // canPlayType answers with an empty string for a type the browser cannot play, so the expected
    // list depends on the browser running the test. The DASH library must be absent here, while
    // the HLS track plays.
    expect(fetched).toEqual(native ? [] : ['hls']);
    await page.getByRole('button', { name: 'Next' }).click();
    await playsFor(page, 'DASH rendition');
    expect(fetched).toEqual(native ? ['shaka-player'] : ['hls', 'shaka-player']);
    expect(reportedErrors(crashReports)).toEqual([]);
  });

  it('play HLS through hls.js in a browser that has no HLS of its own', async () => {
    const fetched: string[] = [];
    const { page } = await openPlayer(browser(), server.url, {
      before: async (c) => {
        watchLibraries(c, fetched);
        // An init script runs before the page's own scripts, so the app's very first question
        // about HLS already gets the changed answer.
        await c.addInitScript((type) => {
          // eslint-disable-next-line @typescript-eslint/unbound-method -- called below on the element itself
          const canPlayType = HTMLMediaElement.prototype.canPlayType;
          HTMLMediaElement.prototype.canPlayType = function (this: HTMLMediaElement, asked: string) {
            // The bare HLS type, in any letter case, is answered with the empty string that means
            // "no". Other types go to the browser's original method, called with the element as
            // its receiver, because a native method fails without it.
            return asked.toLowerCase() === type ? '' : canPlayType.call(this, asked);
          };
        }, HLS_TYPE);
      },
    });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await playsFor(page, 'HLS rendition');
    expect(fetched).toEqual(['hls']);
  });
});
