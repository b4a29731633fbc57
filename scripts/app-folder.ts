// The one reader of an app folder at build time: the build, the dev server, the manifest and
// the benchmarks all take the configuration from here, checked the same way.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
// Straight to the pure modules: the configuration's barrel also carries the theme derivation,
// which loads the UI toolkit.
import { buildAppConfig } from '../src/config/build.ts';
import type { AppConfig } from '../src/config/types.ts';
import { validateAppConfig, type ConfigProblem } from '../src/config/validate.ts';

/** The app folder to build: `--app <folder>` on the command line, else APP_DIR, else the sample. */
export function appFolder(argv: readonly string[] = process.argv): string {
  const i = argv.indexOf('--app');
  const fromArgs = i >= 0 ? argv[i + 1] : undefined;
  return resolve(fromArgs ?? process.env['APP_DIR'] ?? 'apps/sample');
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
  const problems = validateAppConfig(raw, (key) => existsSync(resolve(publicDir, key)));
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
