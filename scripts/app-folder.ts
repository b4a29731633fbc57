// The one reader of an app folder at build time: the build, the dev server, the manifest and
// the benchmarks all take the configuration from here, checked the same way.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
// Straight to the pure modules: the configuration's barrel also carries the theme derivation,
// which loads the UI toolkit.
import { buildAppConfig } from '../src/config/build.ts';
import type { AppConfig } from '../src/config/types.ts';
import { validateAppConfig, type AssetKind, type ConfigProblem } from '../src/config/validate.ts';

/** A command line that names no app folder after `--app`. */
export class AppArgumentError extends Error {
  override name = 'AppArgumentError';
}

/**
 * The app folder named on a command line: `--app <folder>`, else `env.APP_DIR`, else the
 * sample. An `--app` with no folder after it is refused, not taken as the sample.
 */
export function parseAppFolder(argv: readonly string[], env: Readonly<Record<string, string | undefined>> = {}): string {
  const i = argv.indexOf('--app');
  if (i >= 0) {
    const folder = argv[i + 1];
    if (folder === undefined || folder === '' || folder.startsWith('--')) throw new AppArgumentError('--app needs a folder: --app <folder>');
    return resolve(folder);
  }
  return resolve(env['APP_DIR'] ?? 'apps/sample');
}

/** The app folder to build, from this process's command line and APP_DIR; a command line it cannot use ends the process. */
export function appFolder(argv: readonly string[] = process.argv): string {
  try {
    return parseAppFolder(argv, process.env);
  } catch (error) {
    if (!(error instanceof AppArgumentError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

function assetKind(path: string): AssetKind {
  try {
    return statSync(path).isDirectory() ? 'folder' : 'file';
  } catch {
    return 'missing';
  }
}

export interface AppFolder {
  /** The folder itself, absolute. */
  readonly dir: string;
  /** Its configuration file, `app.json`. */
  readonly configFile: string;
  /** Its packaged assets, served from the app's root. */
  readonly publicDir: string;
  readonly config: AppConfig;
}

/** A folder that cannot be built; `message` has one line per problem, each naming the file and the field. */
export class AppFolderError extends Error {
  override name = 'AppFolderError';
  constructor(
    readonly configFile: string,
    readonly problems: readonly ConfigProblem[],
  ) {
    super(problems.map((p) => `${configFile}: ${p.path ? `${p.path}: ` : ''}${p.message}`).join('\n'));
  }
}

/**
 * Reads and checks an app folder: its configuration's form, the routes and tiles it refers
 * to, and the packaged files it names. Throws `AppFolderError` listing every problem found.
 */
export function readAppFolder(folder: string): AppFolder {
  const dir = resolve(folder);
  const configFile = resolve(dir, 'app.json');
  const publicDir = resolve(dir, 'public');
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(configFile, 'utf8'));
  } catch (error) {
    throw new AppFolderError(configFile, [{ path: '', message: error instanceof Error ? error.message : String(error) }]);
  }
  const problems = validateAppConfig(raw, (key) => assetKind(resolve(publicDir, key)));
  if (problems.length > 0) throw new AppFolderError(configFile, problems);
  return { dir, configFile, publicDir, config: buildAppConfig(raw) };
}

/** `readAppFolder` for a command: a folder that cannot be built is refused with its problems, one a line. */
export function readAppFolderOrExit(folder: string): AppFolder {
  try {
    return readAppFolder(folder);
  } catch (error) {
    if (!(error instanceof AppFolderError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
