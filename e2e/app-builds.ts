// App folders made and built for a test, as a user makes and deploys them.
import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SAMPLE = 'apps/sample';

/** The deploy command: builds the app folder `app` into `out` (extra flags such as `--release` after). */
export function buildApp(app: string, out: string, ...flags: string[]): void {
  execFileSync('npx', ['tsx', 'scripts/build.ts', '--app', app, '--out', out, ...flags], { stdio: 'pipe' });
}

/**
 * A fresh copy of the sample at `app` whose configuration `edit` changes in place; `edit` gets
 * the copy's folder too, for changing its packaged files.
 */
export function sampleCopy<Config>(app: string, edit: (config: Config, app: string) => void): void {
  rmSync(app, { recursive: true, force: true });
  cpSync(SAMPLE, app, { recursive: true });
  const file = join(app, 'app.json');
  const config = JSON.parse(readFileSync(file, 'utf8')) as Config;
  edit(config, app);
  writeFileSync(file, JSON.stringify(config));
}
