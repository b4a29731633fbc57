/*
 * Turns a raw config into a list of problems, each a path and a message; an empty list means
 * nothing was found. The nesting check and then the build act as gates: a problem in either is
 * returned alone, because the later checks read the typed config that only a successful build
 * gives. From there on the checks add to one shared list, so a single run reports as much as it
 * can.
 */
import { buildAppConfig, findActivityEntry } from './build.ts';
import { FontFamilyError } from './build-themes.ts';
import { assetPathProblem, limitProblems, nestingProblem, type ConfigProblem } from './limits.ts';
import { ConfigError } from './reader.ts';
import type { AppConfig } from './types.ts';

export type { ConfigProblem } from './limits.ts';

/** What a packaged path names in the app folder. */
export type AssetKind = 'file' | 'folder' | 'missing';

const ERROR_PAGE = 'assets/error_page.html';

/**
 * An error of neither known class still becomes a problem, with an empty path, so a failing build
 * is reported and not thrown to the caller.
 */
function problemOf(error: unknown): ConfigProblem {
  if (error instanceof ConfigError) return { path: error.path, message: error.detail };
  if (error instanceof FontFamilyError) return { path: error.path, message: error.message };
  return { path: '', message: error instanceof Error ? error.message : String(error) };
}

/**
 * Everything that would break the app at run time, found before it is deployed: nesting
 * the bundler cannot take, the file's form (`buildAppConfig`), values outside the app's
 * limits, routes and tile references that lead nowhere, tracks of an unknown source type,
 * and packaged files that are missing, outside the app's files, or folders.
 */
export function validateAppConfig(raw: unknown, assetKind: (key: string) => AssetKind): readonly ConfigProblem[] {
  const tooDeep = nestingProblem(raw);
  if (tooDeep !== null) return [tooDeep];
  let config: AppConfig;
  try {
    config = buildAppConfig(raw);
  } catch (error) {
    return [problemOf(error)];
  }
  // The later checks push into this very array, so limitProblems must hand out a new one on each
  // call.
  const problems: ConfigProblem[] = limitProblems(config);
  // A null key means no asset is named and passes. A malformed path gives one problem and is never
  // looked up through assetKind.
  const asset = (path: string, key: string | null) => {
    if (key === null) return;
    const form = assetPathProblem(path, key);
    if (form !== null) {
      problems.push(form);
      return;
    }
    const kind = assetKind(key);
    if (kind === 'missing') problems.push({ path, message: `missing asset file "${key}"` });
    if (kind === 'folder') problems.push({ path, message: `"${key}" is a folder; expected a file` });
  };
  if (!findActivityEntry(config, config.homeRoute)) {
    problems.push({ path: 'homeRoute', message: `no activity has the route "${config.homeRoute}"` });
  }
  config.activities.forEach(({ activity, tiles }, i) => {
    const at = `activities[${i}].activity`;
    asset(`${at}.backgroundImage`, activity.backgroundImage);
    if (activity.kind === 'dashboard') {
      activity.tileRefs.forEach((ref, j) => {
        const owner = findActivityEntry(config, ref.ownerRoute);
        // Without an owner there are no tiles to search, so a bad reference yields one problem, on
        // the route or on the tile key.
        if (!owner) problems.push({ path: `${at}.tileRefs[${j}].ownerRoute`, message: `no activity has the route "${ref.ownerRoute}"` });
        else if (!owner.tiles.has(ref.tileKey)) {
          problems.push({ path: `${at}.tileRefs[${j}].tileKey`, message: `the activity "${ref.ownerRoute}" has no tile "${ref.tileKey}"` });
        }
      });
    }
    if (activity.kind === 'htmlArchive') asset(`${at}.htmlPath`, activity.htmlPath);
    if (activity.kind === 'audioPlayer') {
      activity.tracks.forEach((track, j) => {
        if (track.sourceType !== 'assets' && track.sourceType !== 'network') {
          problems.push({ path: `${at}.tracks[${j}].sourceType`, message: `expected "assets" or "network", found "${track.sourceType}"` });
        } else if (track.sourceType === 'assets') asset(`${at}.tracks[${j}].path`, track.path);
      });
    }
    for (const [key, tile] of tiles) asset(`activities[${i}].tiles.${key}.image`, tile.image);
  });
  asset('navigation.headerImage', config.navigation.headerImage);
  // The config has no field for this page, so the path is a label in brackets.
  asset('(packaged error page)', ERROR_PAGE);
  return problems;
}
