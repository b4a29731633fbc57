// Many apps in one build: 100 app folders made from the sample (bench/many-apps.ts), built with
// `npm run build -- --apps` on 8 workers, against one `npm run build -- --app` of the sample
// that bundles the runtime as every build of one app did. Times are wall-clock times of the
// commands; per-app times, worker memory and output sizes come from the run's summary.
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { listFiles } from '../scripts/build-output';
import { progress, tempFolder } from './context';
import { makeAppFolders } from './many-apps';
import { max, mean, median, min, range } from './stats';
import type { BenchRow } from './types';

/**
 * Sets the number of folders made, the count the run must report as built and the divisor of the
 * per-app rows; with 8 workers, an even split is 12.5 apps each.
 */
const APPS = 100;
const WORKERS = 8;
const SINGLE_RUNS = 3;

/** `npm run build -- <args>`, timed; fails with the end of its output. */
function timedBuild(args: readonly string[]): Promise<number> {
  // Settles once, on whichever comes first of a failure to start npm and its exit. Both output
  // pipes have to be read while the command runs, because a full pipe would block it and stretch
  // the measured time.
  return new Promise((done, fail) => {
    // Taken before the spawn, so npm's own start-up counts in every figure alike.
    const started = performance.now();
    const child = spawn('npm', ['run', 'build', '--', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', fail);
    // A command ended by a signal gives a null code and so fails too.
    child.on('exit', (code) =>
      code === 0
        ? done(performance.now() - started)
        : fail(new Error(`npm run build -- ${args.join(' ')} failed:\n${output.trim().split('\n').slice(-8).join('\n')}`)),
    );
  });
}

/**
 * The fields read from the run's build-summary.json. The cast at the parse checks nothing at run
 * time, so a field renamed by the build would only show up as wrong figures or a later error.
 */
interface Summary {
  readonly runtime: { readonly ms: number };
  readonly ms: number;
  readonly built: number;
  readonly peakWorkerBytes: number;
  readonly sharedBytes: number;
  readonly apps: readonly { readonly ms: number; readonly bytes?: number }[];
}

/**
 * Sizes on disk, uncompressed; an empty folder gives 0.
 */
const bytesOf = (folder: string) => listFiles(folder).reduce((n, name) => n + statSync(join(folder, name)).size, 0);

/** The first frame's scripts of a built page (its entry and what it names for preloading), gzip -9, in bytes. */
function firstFrameScriptGzip(site: string, page: string): number {
  const html = readFileSync(page, 'utf8');
  // Each match fills one of the two groups: the first for a script's src, the second for a
  // preload's href. The pattern depends on attribute order: type or rel has to come straight after
  // the tag name.
  const urls = [...html.matchAll(/<script type="module"[^>]*\bsrc="([^"]+)"|<link rel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => (m[1] ?? m[2])!);
  // Each file is compressed by itself and the sizes are added. join keeps a URL with a leading
  // slash inside the site folder, so a page in a subfolder such as app-001 can name files at the
  // site's root.
  return urls.reduce((n, url) => n + gzipSync(readFileSync(join(site, url)), { level: 9 }).length, 0);
}

/**
 * Runs the builds strictly one after another, since overlapping builds would compete for the
 * processor and spoil each other's times.
 */
export async function runAppsBench(): Promise<BenchRow[]> {
  const work = tempFolder('apps');
  const folders = join(work, 'apps');
  progress(`making ${APPS} app folders from the sample`);
  makeAppFolders(resolve('apps/sample'), folders, APPS);

  const singles: number[] = [];
  for (let i = 0; i < SINGLE_RUNS; i++) {
    progress(`one --app build of the sample, runtime bundled (${i + 1}/${SINGLE_RUNS})`);
    // Every run writes to the same folder, which is measured for size further down.
    singles.push(await timedBuild(['--app', 'apps/sample', '--out', join(work, 'single'), '--fresh-runtime']));
  }
  const single = median(singles);

  progress(`${APPS} apps on ${WORKERS} workers, runtime bundled`);
  const site = join(work, 'site');
  const cold = await timedBuild(['--apps', folders, '--out', site, '--jobs', String(WORKERS), '--fresh-runtime']);
  // Read from the run that bundles the runtime; the next run writes to a folder of its own and
  // leaves this summary and output as they are.
  const summary = JSON.parse(readFileSync(join(site, 'build-summary.json'), 'utf8')) as Summary;
  // The rows below divide by APPS, so a run that exits normally with fewer apps built must not be
  // reported.
  if (summary.built !== APPS) throw new Error(`only ${summary.built} of ${APPS} apps were built`);
  progress(`${APPS} apps on ${WORKERS} workers, runtime from the cache`);
  const warm = await timedBuild(['--apps', folders, '--out', join(work, 'site-again'), '--jobs', String(WORKERS)]);

  const steps = summary.apps.map((a) => a.ms / 1000);
  const appsPhase = (summary.ms - summary.runtime.ms) / 1000;
  // The time if the steps were spread perfectly over the workers: with a mean of 2 s, 12.5 × 2 =
  // 25 s. An apps' phase of 30 s would then give a ratio of 1.2, just within the target.
  const ideal = (APPS / WORKERS) * mean(steps);
  // An app without a size counts as 0 and pulls the median down.
  const own = summary.apps.map((a) => a.bytes ?? 0);
  const singleBytes = bytesOf(join(work, 'single'));
  const siteBytes = bytesOf(site);
  const singleScript = firstFrameScriptGzip(join(work, 'single'), join(work, 'single', 'index.html'));
  // One app stands for all here, as every folder is made from the same sample.
  const appScript = firstFrameScriptGzip(site, join(site, 'app-001', 'index.html'));
  // Decimal megabytes, whereas the script row divides by 1024.
  const mb = (bytes: number) => bytes / 1e6;
  // Two targets come from this run's own single build: at 8 s for one build, the time per app may
  // be at most 8 ÷ 4 = 2.000 s, and the script limit is the single build's script size.
  return [
    {
      name: 'apps: one --app build of the sample, runtime bundled',
      value: single / 1000,
      unit: 's',
      spread: range(singles.map((ms) => ms / 1000)),
      note: 'npm run build -- --app apps/sample --fresh-runtime, wall clock',
    },
    { name: `apps: ${APPS} apps on ${WORKERS} workers, runtime bundled`, value: cold / 1000, unit: 's', note: 'npm run build -- --apps, wall clock' },
    { name: `apps: ${APPS} apps on ${WORKERS} workers, runtime from the cache`, value: warm / 1000, unit: 's', note: 'the same folders again' },
    { name: 'apps: bundling the runtime', value: summary.runtime.ms / 1000, unit: 's', note: 'once per run, none when cached' },
    {
      name: `apps: time per app (total ÷ ${APPS}), runtime bundled`,
      value: cold / 1000 / APPS,
      unit: 's',
      target: `≤ ${(single / 1000 / 4).toFixed(3)}`,
      note: 'a quarter of one --app build',
    },
    {
      name: "apps: one app's steps in a worker",
      value: median(steps),
      unit: 's',
      spread: `${min(steps).toFixed(2)}–${max(steps).toFixed(2)} (n=${steps.length})`,
      note: 'median',
    },
    {
      name: `apps: the apps' part of the run ÷ (${APPS} ÷ ${WORKERS} × mean steps)`,
      value: appsPhase / ideal,
      unit: '×',
      target: '≤ 1.2',
      note: `${appsPhase.toFixed(1)} s against ${ideal.toFixed(1)} s`,
    },
    { name: 'apps: peak memory of a worker', value: mb(summary.peakWorkerBytes), unit: 'MB', target: '< 500', note: 'resident, the largest of the run' },
    {
      name: 'apps: output shared between the apps',
      value: mb(summary.sharedBytes),
      unit: 'MB',
      note: `the runtime and fonts, once in immutable/ (a build of one app holds its own copy)`,
    },
    { name: 'apps: output of one app, its own files', value: mb(median(own)), unit: 'MB', note: 'median; page, worker, packaged files, pictures' },
    {
      name: `apps: output of ${APPS} apps against ${APPS} builds of one`,
      value: siteBytes / (APPS * singleBytes),
      unit: '×',
      note: `${mb(siteBytes).toFixed(0)} MB against ${APPS} × ${mb(singleBytes).toFixed(1)} MB`,
    },
    {
      name: 'apps: first-frame script of an app, gzip -9',
      value: appScript / 1024,
      unit: 'KB',
      target: `≤ ${(singleScript / 1024).toFixed(1)}`,
      note: 'entry and preloads, against the --app build',
    },
  ];
}
