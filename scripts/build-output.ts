// The build's output folders: which folders a build may replace, and replacing one only
// once the new build is complete. A build output is marked with a small record file; only a
// marked folder is ever emptied, so a mistyped `--out` cannot delete anyone's files.
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

/** The record a build leaves in its output (and its source-map folder); a dot file, so never served. */
export const OUTPUT_RECORD = '.build-output.json';
const BUILT_BY = 'tarnoth-app-runtime build';

export interface BuildRecord {
  readonly builtBy: typeof BUILT_BY;
  /** The policy the app's page carries, sent as a header by `npm start`. */
  readonly contentSecurityPolicy?: string;
  /** "apps": a folder of apps (`--apps`), one folder each, beside the runtime's files they share. */
  readonly layout?: 'apps';
}

/** Marks `folder` as a build output with `record`. */
export function writeBuildRecord(folder: string, record: Omit<BuildRecord, 'builtBy'>): void {
  writeFileSync(join(folder, OUTPUT_RECORD), `${JSON.stringify({ builtBy: BUILT_BY, ...record }, null, 2)}\n`);
}

/** The folder the source maps go to, beside the output and never published with it. */
export function sourceMapFolder(out: string): string {
  return `${resolve(out)}.sourcemaps`;
}

/** The record of a build output, or null when the folder holds none (or an unreadable one). */
export function readBuildRecord(folder: string): BuildRecord | null {
  try {
    const record: unknown = JSON.parse(readFileSync(join(folder, OUTPUT_RECORD), 'utf8'));
    if (typeof record !== 'object' || record === null || (record as BuildRecord).builtBy !== BUILT_BY) return null;
    return record as BuildRecord;
  } catch {
    return null;
  }
}

/** The path with symbolic links resolved as far as it exists, so a link cannot disguise a folder. */
function real(path: string): string {
  const absolute = resolve(path);
  if (existsSync(absolute)) return realpathSync(absolute);
  const parent = dirname(absolute);
  return parent === absolute ? absolute : join(real(parent), basename(absolute));
}

const isWithin = (inner: string, outer: string) => inner === outer || inner.startsWith(outer.endsWith(sep) ? outer : outer + sep);

export interface ProtectedFolders {
  /** The checkout of this runtime. */
  readonly checkout: string;
  /** The app folder being built (and any other app folder known). */
  readonly appFolders: readonly string[];
}

/** Why a build may not go into `out` (or its source-map folder), or null when it may. */
export function refuseOutputFolder(out: string, guarded: ProtectedFolders): string | null {
  const target = real(out);
  const named = (what: string) => `--out ${out}: ${what}`;
  const checkout = real(guarded.checkout);
  if (isWithin(checkout, target)) return named(target === checkout ? 'is the checkout itself' : 'holds the checkout');
  for (const app of guarded.appFolders.map(real)) {
    if (isWithin(app, target)) return named(target === app ? 'is the app folder' : `holds the app folder ${app}`);
    if (isWithin(target, app)) return named(`is inside the app folder ${app}`);
  }
  for (const folder of [target, sourceMapFolder(target)]) {
    if (!existsSync(folder)) continue;
    if (!statSync(folder).isDirectory()) return named(`${folder} is not a folder`);
    if (readdirSync(folder).length > 0 && readBuildRecord(folder) === null) {
      return named(`${folder} is not empty and is not an earlier build output (it has no ${OUTPUT_RECORD}); choose an empty or new folder`);
    }
  }
  return null;
}

export interface StagedOutput {
  /** Where the build writes its output. */
  readonly out: string;
  /** Where the source maps go. */
  readonly maps: string;
}

/**
 * Builds into fresh folders beside `out` and its source-map folder, and only when the
 * build succeeds puts them in place of the old ones (marked with `record`). A failed build
 * leaves the earlier output as it was and no half-written folder behind. The caller
 * checks `out` with `refuseOutputFolder` first.
 */
export async function replaceOutput(out: string, record: Omit<BuildRecord, 'builtBy'>, build: (stage: StagedOutput) => Promise<void>): Promise<void> {
  const target = resolve(out);
  const pairs = [target, sourceMapFolder(target)].map((final) => ({ final, stage: stagingFolder(final) }));
  const [output, maps] = pairs as [(typeof pairs)[0], (typeof pairs)[0]];
  try {
    await build({ out: output.stage, maps: maps.stage });
    for (const { stage } of pairs) writeBuildRecord(stage, record);
  } catch (error) {
    for (const { stage } of pairs) rmSync(stage, { recursive: true, force: true });
    throw error;
  }
  for (const { final, stage } of pairs) putInPlace(stage, final);
}

/** The folder beside `final` that this process builds it in, named so that it is never served. */
export const stagingPath = (final: string) => join(dirname(final), `.${basename(final)}.building-${process.pid}`);

/** A fresh `stagingPath` folder. */
export function stagingFolder(final: string): string {
  const stage = stagingPath(final);
  rmSync(stage, { recursive: true, force: true });
  mkdirSync(stage, { recursive: true });
  return stage;
}

/** Puts the folder `stage` in the place of `final` (a sibling); the old `final` goes. */
export function putInPlace(stage: string, final: string): void {
  // Renames within one parent folder: the old output is whole until the moment it is replaced.
  const old = join(dirname(final), `.${basename(final)}.old-${process.pid}`);
  rmSync(old, { recursive: true, force: true });
  if (existsSync(final)) renameSync(final, old);
  renameSync(stage, final);
  rmSync(old, { recursive: true, force: true });
}

/** The files under `folder` as paths relative to it, with "/" separators. */
export function listFiles(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(relative(folder, path).split(sep).join('/'));
    }
  };
  walk(folder);
  return found;
}
