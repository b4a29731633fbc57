/*
 * Makes three app folders from the sample in one temporary folder, then reads them back with
 * readAppFolder to check that they load and differ from each other.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readAppFolder } from '../scripts/app-folder';
import { makeAppFolders } from './many-apps';

const work = mkdtempSync(join(tmpdir(), 'bench-many-apps-test-'));
// Files hard-linked to the sample lose only this name; the sample keeps its own.
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the app folders made from the sample', () => {
  it('are valid folders, each with its own title, colours and tiles, with the sample’s files', () => {
    const names = makeAppFolders('apps/sample', work, 3);
    expect(names).toEqual(['app-001', 'app-002', 'app-003']);
    const apps = names.map((name) => readAppFolder(join(work, name)).config);
    expect(new Set(apps.map((a) => a.title)).size).toBe(3);
    // The red byte is n * 37 % 256, giving 25, 4A and 6F in hex for the three folders.
    expect(new Set(apps.map((a) => a.theme.colorScheme.surface)).size).toBe(3);
    const firstTiles = apps.map((a) => [...a.activities.flatMap((e) => [...e.tiles.values()].map((t) => t.title))].join());
    expect(new Set(firstTiles).size).toBe(3);
    const file = 'public/icons/icon-192.png';
    // Equal sizes hold for a hard link and a copy alike.
    expect(statSync(join(work, 'app-002', file)).size).toBe(statSync(join('apps/sample', file)).size);
  });
});
