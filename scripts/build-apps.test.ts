/*
 * Covers the helpers that decide which folders a run builds, how shards divide them and what each
 * shard's summary is called. The listing runs against a temporary folder that is removed even when
 * an expectation fails. The other tests need only names and numbers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFolderNames, shardOf, summaryName } from './build-apps';

describe('the app folders of a run', () => {
  it('are every folder but hidden ones, in a fixed order', () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-apps-'));
    try {
      for (const name of ['b', 'a', 'B', '.cache', 'a-2']) mkdirSync(join(dir, name));
      writeFileSync(join(dir, 'notes.txt'), '');
      // Names compare by character code, not by locale, so `B` comes before `a`; `notes.txt` is no
      // folder and drops out.
      expect(appFolderNames(dir)).toEqual(['B', 'a', 'a-2', 'b']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('split into shards that together hold each folder once and differ in size by one at most', () => {
    // Padding makes text order equal number order; unpadded, `app-10` would sort before `app-2`.
    const names = Array.from({ length: 23 }, (_, i) => `app-${String(i).padStart(2, '0')}`);
    const slices = [1, 2, 3, 4, 5].map((index) => shardOf(names, { index, count: 5 }));
    expect(slices.flat().sort()).toEqual(names);
    // 23 is 4 × 5 + 3, so the first three shards take one name more.
    expect(slices.map((s) => s.length)).toEqual([5, 5, 5, 4, 4]);
    expect(shardOf(names, { index: 2, count: 5 })).toEqual(slices[1]);
    expect(shardOf(names, null)).toEqual(names);
  });

  it('leave a summary per shard, so that shards copied into one folder keep every one', () => {
    expect([summaryName(null), summaryName({ index: 2, count: 8 })]).toEqual(['build-summary.json', 'build-summary.2-of-8.json']);
  });
});
