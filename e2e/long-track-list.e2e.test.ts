/*
 * Shows that a player with a very long track list draws a small part of it at a time and opens it
 * at the current track. The setup writes a copy of the sample with 500 tracks, builds it and
 * serves the result, in that order, since each step reads what the one before it wrote. The test
 * scrolls, picks a track near the end and reopens the list, using rowShown to ask whether a row
 * can really be seen.
 */
import { linkSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, PHONE } from './browser';
import { buildApp, sampleCopy, scratchFolder } from './app-builds';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { seriousViolations } from './axe';

const SCRATCH = scratchFolder('e2e-long-list');
const APP = `${SCRATCH}/app`;
const OUT = `${SCRATCH}/build`;
const TRACKS = 500;

interface Track {
  path: string;
  metadata: { title: string; album: string };
}

/**
 * A copy of the sample whose player holds 500 tracks "Track 1" to "Track 500", each its own
 * file (links to the sample's smallest recording, so the copy stays small).
 */
function makeLongApp(): void {
  sampleCopy<{ activities: Array<{ activity: { kind: string; tracks?: Track[] } }> }>(APP, (config) => {
    const player = config.activities.find((a) => a.activity.kind === 'audioPlayer')!.activity;
    const sample = player.tracks!;
    // Compares real file sizes on disk; on a tie the earlier track stays.
    const smallest = sample.reduce((a, b) => (statSync(join(APP, 'public', a.path)).size <= statSync(join(APP, 'public', b.path)).size ? a : b));
    player.tracks = Array.from({ length: TRACKS }, (_, i) => {
      // Index 0 gives long-1.mp3 and index 499 gives long-500.mp3, beside the original recording.
      const path = `${dirname(smallest.path)}/long-${i + 1}.mp3`;
      // A hard link needs both names on one file system and throws if the new name exists, so the
      // copy must be a fresh one.
      linkSync(join(APP, 'public', smallest.path), join(APP, 'public', path));
      // The metadata is spread separately so that each track has an object of its own; sharing one
      // would leave no room for different titles.
      return { ...smallest, path, metadata: { ...smallest.metadata, title: `Track ${i + 1}` } };
    });
  });
}

const browser = browserForFile();
let server: StaticServer;

beforeAll(async () => {
  makeLongApp();
  await buildApp(APP, OUT);
  server = await startStaticServer(OUT);
}, 120_000);

afterAll(async () => {
  await server?.close();
});

/** True when the row's button is on screen and nothing covers its middle. */
const rowShown = (page: Page, title: string) =>
  page
    .getByRole('button', { name: title, exact: true })
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Yields null for a point outside the window. A child of the button counts as the button,
      // while a bar or sheet lying over it does not. A row that cannot be evaluated becomes false,
      // so that polling can go on.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    })
    .catch(() => false);

describe('a player of 500 tracks', () => {
  it('draws only a window of the track list, and opens it on the current row', async () => {
    const context = await browser().newContext(PHONE);
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();
    await page.goto(`${server.url}/?platform=linux`);
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    await expect.poll(() => page.getByTestId('title').textContent()).toBe('Track 1');

    const toggle = page.getByRole('button', { name: 'Track list' });
    const list = page.getByRole('list', { name: 'Tracks' });
    const items = list.getByRole('listitem');
    await toggle.click();
    await expect.poll(() => rowShown(page, 'Track 1')).toBe(true);
    expect(await page.getByRole('button', { name: 'Track 1', exact: true }).getAttribute('aria-current')).toBe('true');
    // The limit of 50 is far below 500, so drawing the full list fails here, while the exact size
    // of the window stays free to change.
    expect(await items.count()).toBeLessThan(50);
    expect(await items.first().getAttribute('aria-setsize')).toBe(String(TRACKS));
    expect(await seriousViolations(page)).toEqual([]);

    // Down to the end of the list, where the rows drawn follow.
    const middle = await list.boundingBox();
    if (!middle) throw new Error('No track list');
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(middle.x + middle.width / 2, middle.y + 100);
    // 500 times 60 is 30,000 pixels in one go. Scrolling stops at the end of the list, so too much
    // does no harm, but much taller rows would need a larger factor.
    await page.mouse.wheel(0, TRACKS * 60);
    await expect.poll(() => rowShown(page, 'Track 500')).toBe(true);
    expect(await items.count()).toBeLessThan(50);
    await page.getByRole('button', { name: 'Track 490', exact: true }).click();
    await expect.poll(() => page.getByTestId('title').textContent()).toBe('Track 490');
    await expect.poll(() => page.getByRole('button', { name: 'Track 490', exact: true }).getAttribute('aria-current')).toBe('true');

    // Back up to the top, shut, and open again: the list comes back at the current row.
    await page.mouse.wheel(0, -TRACKS * 60);
    await expect.poll(() => rowShown(page, 'Track 1')).toBe(true);
    await toggle.click();
    await expect.poll(() => list.isVisible()).toBe(false);
    await toggle.click();
    // The list was at the top when it was shut, so seeing track 490 proves that opening goes to
    // the current row and does not restore the old scroll position.
    await expect.poll(() => rowShown(page, 'Track 490')).toBe(true);
    expect(await items.count()).toBeLessThan(50);
  });
});
