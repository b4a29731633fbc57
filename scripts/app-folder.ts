import { resolve } from 'node:path';

/** The app folder to build: `--app <folder>` on the command line, else APP_DIR, else the sample. */
export function appFolder(argv: readonly string[] = process.argv): string {
  const i = argv.indexOf('--app');
  const fromArgs = i >= 0 ? argv[i + 1] : undefined;
  return resolve(fromArgs ?? process.env['APP_DIR'] ?? 'apps/sample');
}
