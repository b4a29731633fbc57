// App folders made and built for a test, as a user makes and deploys them.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll } from 'vitest';

const SAMPLE = 'apps/sample';

/**
 * A folder of the test file's own under `.tmp/` for the app copies and builds it makes: made
 * empty before the file's (or the describe block's) first test and removed after its last. A
 * build puts its source maps in a folder beside its output, so outputs go inside this folder
 * and leave nothing behind.
 */
export function scratchFolder(name: string): string {
  const folder = join('.tmp', name);
  beforeAll(() => {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

const run = promisify(execFile);

/**
 * The deploy command: builds the app folder `app` into `out` (extra flags such as `--release`
 * after). It fails with the command's output as the error's `stdout` and `stderr`.
 */
export async function buildApp(app: string, out: string, ...flags: string[]): Promise<void> {
  await run('npx', ['tsx', 'scripts/build.ts', '--app', app, '--out', out, ...flags], { maxBuffer: 64 * 1024 * 1024 });
}

export interface RunResult {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * The build of many apps: every app folder in `apps` into `out` (extra flags such as `--jobs 2`
 * after). It settles with the exit code and the output, whether or not every app was built.
 */
export async function buildApps(apps: string, out: string, ...flags: string[]): Promise<RunResult> {
  try {
    const { stdout, stderr } = await run('npx', ['tsx', 'scripts/build.ts', '--apps', apps, '--out', out, ...flags], { maxBuffer: 64 * 1024 * 1024 });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code?: unknown; stdout?: string; stderr?: string };
    if (typeof failed.code !== 'number') throw error;
    return { code: failed.code, stdout: failed.stdout ?? '', stderr: failed.stderr ?? '' };
  }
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
