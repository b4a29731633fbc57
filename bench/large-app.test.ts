/*
 * Generates the large app once in a temporary folder, reads it back through the app-folder reader,
 * and compares its player and home page with the counts the generator exports.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readAppFolder } from '../scripts/app-folder';
import { makeLargeApp, TILES, TRACKS } from './large-app';

const work = mkdtempSync(join(tmpdir(), 'bench-large-app-test-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the large app made from the sample', () => {
  it('is a valid app folder with 500 tracks of their own files and 200 home tiles', () => {
    const { dir } = makeLargeApp('apps/sample', work);
    // The build's own check: every field in form, every tile and file it names present.
    const { config } = readAppFolder(dir);
    const player = config.activities.map((e) => e.activity).find((a) => a.kind === 'audioPlayer');
    const home = config.activities.map((e) => e.activity).find((a) => a.route === config.homeRoute);
    // Besides guarding the lookup, this narrows both activities to their kinds, so `tracks` and
    // `tileRefs` can be read below.
    if (player?.kind !== 'audioPlayer' || home?.kind !== 'dashboard') throw new Error('the sample changed shape');
    expect(player.tracks).toHaveLength(TRACKS);
    // Copies that shared a file would collapse in the Set and leave fewer than 500 paths.
    expect(new Set(player.tracks.map((t) => t.path)).size).toBe(TRACKS);
    expect(new Set(player.tracks.map((t) => t.metadata.title)).size).toBe(TRACKS);
    // The last track stands for the rest: `statSync` throws if its file is missing, and the size
    // shows it holds a recording.
    expect(statSync(join(dir, 'public', player.tracks[TRACKS - 1]!.path)).size).toBeGreaterThan(10_000);
    expect(home.tileRefs).toHaveLength(TILES);
    expect(new Set(home.tileRefs.map((r) => `${r.ownerRoute} ${r.tileKey}`)).size).toBe(TILES);
  });
});
