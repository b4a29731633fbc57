/*
 * Checks which built files an app's service worker keeps, and how that list is put into the
 * worker's source. The setup writes a few small files to a temp folder and records them in
 * `files`, which the tests pass on without changing it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appServiceWorker, PRECACHE_RULES, precacheEntries, type SiteFile } from './worker-manifest';

let folder: string;
const files: SiteFile[] = [];
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'worker-manifest-'));
  // The text defaults to the path, so the expected revision of a file is simply `md5` of its path.
  const add = (path: string, url: string, text = path) => {
    const file = join(folder, url);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    files.push({ path, url, file });
  };
  add('index.html', '/reader/index.html');
  add('manifest.webmanifest', '/reader/manifest.webmanifest');
  add('downloaded_assets/a/file_1.jpg', '/reader/downloaded_assets/a/file_1.jpg');
  add('notes.txt', '/reader/notes.txt');
  // The runtime's files, under the site's shared folder.
  add('immutable/main-AbC123xy.js', '/immutable/main-AbC123xy.js');
  add('immutable/main-AbC123xy.js.map', '/immutable/main-AbC123xy.js.map');
  add('immutable/hls-AbC123xy.js', '/immutable/hls-AbC123xy.js');
  add('immutable/lato-latin-700-normal-12345678.woff2', '/immutable/lato-latin-700-normal-12345678.woff2');
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("an app's worker manifest", () => {
  // The text file, the source map and the `hls` script are left out. Entries come back sorted by
  // address, not in the order added, and names with a content hash get a null revision.
  it('lists the files the rules keep by address, in order, with revisions only where a name does not change with the bytes', () => {
    // Listed twice (the app's fonts are also among the site's files): kept once.
    expect(precacheEntries([...files, files[4]!])).toEqual([
      { url: '/immutable/lato-latin-700-normal-12345678.woff2', revision: null },
      { url: '/immutable/main-AbC123xy.js', revision: null },
      { url: '/reader/downloaded_assets/a/file_1.jpg', revision: md5('downloaded_assets/a/file_1.jpg') },
      { url: '/reader/index.html', revision: md5('index.html') },
      { url: '/reader/manifest.webmanifest', revision: md5('manifest.webmanifest') },
    ]);
  });

  it('refuses a file over the size an install can take, naming it', () => {
    // The picture's text is its 30-character path, over the limit of 25 bytes; in megabytes both
    // sizes round to zero in the message.
    expect(() => precacheEntries(files, { ...PRECACHE_RULES, maxBytes: 25 })).toThrow('downloaded_assets/a/file_1.jpg: 0.0 MB, over the 0 MB');
  });

  it('goes into the runtime worker in place of its one mark', () => {
    const entries = [{ url: '/reader/index.html', revision: 'abc' }];
    expect(appServiceWorker('a(self.__WB_MANIFEST,{})', entries)).toBe('a([{"url":"/reader/index.html","revision":"abc"}],{})');
    // No mark and two marks are both refused.
    expect(() => appServiceWorker('a()', entries)).toThrow('must name self.__WB_MANIFEST once');
    expect(() => appServiceWorker('self.__WB_MANIFEST;self.__WB_MANIFEST', entries)).toThrow('once');
  });
});
