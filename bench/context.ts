// What every benchmark group shares: settings from the command line, the built sample app,
// the page helpers, temporary folders and progress lines (on stderr; the table goes to stdout).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import type { PageHelpers } from './in-page';

export interface BenchOptions {
  /** Interleaved runs per comparison (at least five). */
  readonly runs: number;
  /** A build of the sample app to use instead of building one. */
  readonly dist: string | null;
}

const temporary: string[] = [];

/** A new empty folder, removed when the benchmarks end. */
export function tempFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), `bench-${prefix}-`));
  temporary.push(dir);
  return dir;
}

export function removeTempFolders(): void {
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export function progress(line: string): void {
  process.stderr.write(`  ${line}\n`);
}

/** `npm run build -- --app <folder> --out <dir>`, as a user builds an app. */
export function buildApp(appDir: string, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npm', ['run', 'build', '--', '--app', appDir, '--out', outDir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the build of ${appDir} failed:\n${output.trim().split('\n').slice(-8).join('\n')}`))));
  });
}

let sampleBuild: Promise<string> | undefined;

/** The sample app, built once per bench run into a folder of its own (dist/ is left alone). */
export function builtSample(options: BenchOptions): Promise<string> {
  if (options.dist !== null) return Promise.resolve(resolve(options.dist));
  sampleBuild ??= (async () => {
    const out = tempFolder('sample-dist');
    progress('building the sample app');
    await buildApp(resolve('apps/sample'), out);
    return out;
  })();
  return sampleBuild;
}

let helperSource: Promise<string> | undefined;

/** The page helpers as one script, bundled once. */
export function pageHelperSource(): Promise<string> {
  helperSource ??= build({
    entryPoints: [resolve('bench/in-page.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'error',
  }).then((r) => r.outputFiles[0]!.text);
  return helperSource;
}

/** Puts the helpers into the page's current document (again after each navigation). */
export async function withHelpers(page: Page): Promise<void> {
  await page.evaluate(await pageHelperSource());
}

/**
 * Calls a page helper by name with JSON arguments. Sent as text: the page must not see the
 * helpers that the TypeScript loader adds to functions defined here.
 */
export function callHelper<K extends keyof PageHelpers>(
  page: Page,
  name: K,
  ...args: Parameters<PageHelpers[K]>
): Promise<Awaited<ReturnType<PageHelpers[K]>>> {
  return page.evaluate(`window.__bench.${name}(...${JSON.stringify(args)})`);
}

// ---- the sample's configuration, read as plain data (the bench drives the app as a user does) ----

export interface RawActivity {
  readonly route: string;
  readonly kind: string;
  readonly title: string;
  readonly htmlPath?: string;
  readonly tracks?: readonly { path: string; metadata: { title: string; album: string } }[];
}

function readActivities(appDir: string): RawActivity[] {
  const raw = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as { activities: { activity: RawActivity }[] };
  return raw.activities.map((a) => a.activity);
}

export function activityOfKind(appDir: string, kind: string): RawActivity {
  const found = readActivities(appDir).find((a) => a.kind === kind);
  if (!found) throw new Error(`${appDir} has no ${kind} activity`);
  return found;
}

/** A pattern for an accessible name that starts with `text` (tile buttons add their subtitle). */
export function startsWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The launch notice's title (its dialog's name), or null when the app has none. */
export function readLaunchNoticeTitle(appDir: string): string | null {
  const raw = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as { launchNotice?: { title?: string } | null };
  return raw.launchNotice?.title ?? null;
}

/**
 * Runs `act` (a click, a key) while `wait` (started before it, in the page) waits for its effect.
 * A failed action leaves the wait handled, so its later rejection cannot end the process.
 */
export async function whileWaiting<T>(wait: Promise<T>, act: () => Promise<unknown>): Promise<T> {
  wait.catch(() => undefined);
  await act();
  return wait;
}

/** Runs one step of a benchmark; a failure says which step it was. */
export async function step<T>(label: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new Error(`${label}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
}
