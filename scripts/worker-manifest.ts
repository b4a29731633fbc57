// The service worker of one app: the runtime's worker (the same for every app of a version)
// with the app's list of files to keep for offline use written in, as the precaching library
// reads it (`self.__WB_MANIFEST`): each file's address and, for a file whose name does not
// change with its bytes, a revision that does.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import picomatch from 'picomatch';
import { HASHED_DIR } from './serving.ts';

/** The mark in the runtime's worker that the list replaces. */
export const MANIFEST_MARK = 'self.__WB_MANIFEST';

/** A file the app's worker may keep: where it is on disk and on the site. */
export interface SiteFile {
  /** Its path as the rules see it: inside the app's folder, or `immutable/…` for the runtime's files. */
  readonly path: string;
  /** Its address on the site. */
  readonly url: string;
  /** The file itself. */
  readonly file: string;
}

interface PrecacheRules {
  /** Patterns of the paths kept. */
  readonly patterns: readonly string[];
  /** Patterns of the paths never kept, whatever pattern takes them in. */
  readonly ignores: readonly string[];
  /** A kept file larger than this fails the build: an install is all or nothing. */
  readonly maxBytes: number;
}

export const PRECACHE_RULES: PrecacheRules = {
  patterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,webp,avif,gif,svg,mp3,m4a,ogg}', 'manifest.webmanifest'],
  // The stream libraries play network streams only, which need the network anyway.
  ignores: ['**/*.map', '**/hls-*.js', '**/shaka-player*.js'],
  maxBytes: 16 * 1024 * 1024,
};

interface PrecacheEntry {
  readonly url: string;
  /** Null for the runtime's files and fonts, whose names change with their bytes. */
  readonly revision: string | null;
}

/** The entries of the files `rules` keep, by address. Throws, naming the file, for one over the size limit. */
export function precacheEntries(files: readonly SiteFile[], rules: PrecacheRules = PRECACHE_RULES): PrecacheEntry[] {
  const kept = picomatch([...rules.patterns], { ignore: [...rules.ignores] });
  const entries = new Map<string, PrecacheEntry>();
  for (const { path, url, file } of files) {
    if (!kept(path) || entries.has(url)) continue;
    const bytes = statSync(file).size;
    if (bytes > rules.maxBytes) {
      throw new Error(`${path}: ${(bytes / 2 ** 20).toFixed(1)} MB, over the ${(rules.maxBytes / 2 ** 20).toFixed(0)} MB a file kept for offline use may have`);
    }
    const hashed = path.startsWith(`${HASHED_DIR}/`);
    entries.set(url, { url, revision: hashed ? null : createHash('md5').update(readFileSync(file)).digest('hex') });
  }
  // In a fixed order, so that the same files give the same worker.
  return [...entries.values()].sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}

/** The app's worker: the runtime's, with `entries` in place of its mark. */
export function appServiceWorker(template: string, entries: readonly PrecacheEntry[]): string {
  const at = template.indexOf(MANIFEST_MARK);
  if (at < 0 || template.indexOf(MANIFEST_MARK, at + 1) >= 0) throw new Error(`The runtime's service worker must name ${MANIFEST_MARK} once`);
  return template.slice(0, at) + JSON.stringify(entries) + template.slice(at + MANIFEST_MARK.length);
}
