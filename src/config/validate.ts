import { buildAppConfig, findActivityEntry, resolvedTiles } from './build.ts';
import { FontFamilyError } from './build-themes.ts';
import { ConfigError } from './reader.ts';
import type { AppConfig } from './types.ts';

export interface ConfigProblem {
  readonly path: string;
  readonly message: string;
}

export const ERROR_PAGE = 'assets/error_page.html';

function problemOf(error: unknown): ConfigProblem {
  if (error instanceof ConfigError) return { path: error.path, message: error.message.slice(error.path.length + 2) };
  if (error instanceof FontFamilyError) return { path: error.path, message: error.message };
  return { path: '', message: error instanceof Error ? error.message : String(error) };
}

/**
 * Everything that would break the app at run time, found before it is deployed: the
 * file's form (`buildAppConfig`), routes and tile references that lead nowhere, tracks
 * of an unknown source type, and packaged files that are missing.
 */
export function validateAppConfig(raw: unknown, assetExists: (key: string) => boolean): readonly ConfigProblem[] {
  let config: AppConfig;
  try {
    config = buildAppConfig(raw);
  } catch (error) {
    return [problemOf(error)];
  }
  const problems: ConfigProblem[] = [];
  const asset = (path: string, key: string | null) => {
    if (key !== null && !assetExists(key)) problems.push({ path, message: `missing asset file "${key}"` });
  };
  if (!findActivityEntry(config, config.homeRoute)) {
    problems.push({ path: 'homeRoute', message: `no activity has the route "${config.homeRoute}"` });
  }
  config.activities.forEach(({ activity, tiles }, i) => {
    const at = `activities[${i}].activity`;
    asset(`${at}.backgroundImage`, activity.backgroundImage);
    if (activity.kind === 'dashboard') {
      try {
        resolvedTiles(config, activity);
      } catch (error) {
        problems.push(problemOf(error));
      }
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
  asset('(packaged error page)', ERROR_PAGE);
  return problems;
}
