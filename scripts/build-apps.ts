// `npm run build -- --apps <folder> --out <out>`: every app folder in <folder> built into
// <out>/<app id>/ (the app id is its folder's name) on one runtime, whose files the apps share
// in <out>/immutable/. The apps are built side by side in worker processes; each result is a
// line as it comes, and <out>/build-summary.json lists them all. A folder that cannot be built
// is refused with its problems and leaves its earlier output as it was; the others go on.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readAppFolder } from './app-folder.ts';
import { pagePolicy } from './app-head.ts';
import { listFiles, putInPlace, readBuildRecord, sourceMapFolder, stagingFolder, stagingPath, writeBuildRecord } from './build-output.ts';
import type { Shard } from './build-args.ts';
import type { AppOutcome, FolderProblem, FromWorker, ToWorker } from './build-worker.ts';
import { placeRuntime, type BuiltRuntime } from './runtime-build.ts';
import { HASHED_DIR, headersFile } from './serving.ts';

interface AppsRun {
  /** The folder holding the app folders. */
  readonly apps: string;
  /** The output folder, already checked by `refuseOutputFolder`. */
  readonly out: string;
  /** The path `out` is served under; each app lives under `<base><app id>/`. */
  readonly base: string;
  readonly jobs: number;
  readonly shard: Shard | null;
  /** The runtime, being bundled or looked up in the cache as the run starts. */
  readonly runtime: Promise<BuiltRuntime>;
  readonly pictureCache: string;
  /** Where each app's line and the progress go. */
  readonly log: (line: string) => void;
}

type AppResult = { readonly app: string; readonly ms: number } & (
  | { readonly ok: true; readonly bytes: number }
  | { readonly ok: false; readonly refused: readonly FolderProblem[] }
  | { readonly ok: false; readonly failed: string }
);

interface AppsSummary {
  readonly runtime: { readonly version: string; readonly ms: number };
  readonly shard: string | null;
  readonly jobs: number;
  readonly ms: number;
  readonly built: number;
  readonly refused: number;
  readonly failed: number;
  /** The most memory any one worker held. */
  readonly peakWorkerBytes: number;
  /** Bytes of the runtime's files and fonts in <out>/immutable/, which the apps share. */
  readonly sharedBytes: number;
  readonly apps: readonly AppResult[];
}

/** The names a folder may have to be an app's: a segment of its address, and not the runtime's folder. */
const APP_ID = /^[A-Za-z0-9_~-][A-Za-z0-9._~-]*$/;

/** The app folders in `dir` by name, sorted: every folder but hidden ones. */
export function appFolderNames(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.startsWith('.'))
    .map((e) => e.name)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The names of the shard's slice: every N-th from the i-th, so that slices differ by one app at most. */
export function shardOf(names: readonly string[], shard: Shard | null): string[] {
  return shard === null ? [...names] : names.filter((_, i) => i % shard.count === shard.index - 1);
}

/** The summary's name: one per shard, so that the outputs of shards copied into one folder keep them all. */
export function summaryName(shard: Shard | null): string {
  return shard === null ? 'build-summary.json' : `build-summary.${shard.index}-of-${shard.count}.json`;
}

/** Why a folder name cannot be an app's, or null. */
function refusedName(name: string): string | null {
  if (name === HASHED_DIR) return `the name ${HASHED_DIR} is the runtime's folder in the output`;
  if (!APP_ID.test(name)) return "a folder name of letters, digits and ._~- only, since it is part of the app's address";
  return null;
}

const folderBytes = (folder: string) => listFiles(folder).reduce((n, name) => n + statSync(join(folder, name)).size, 0);
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function resultLine(result: AppResult): string {
  if (result.ok) return `built    ${result.app}  ${seconds(result.ms)}  ${mb(result.bytes)}`;
  if ('refused' in result) return `refused  ${result.app}  ${result.refused.map((p) => (p.field ? `${p.field}: ${p.message}` : p.message)).join('; ')}`;
  return `failed   ${result.app}  ${result.failed}`;
}

interface Job {
  readonly id: string;
  /** Where the app's output goes once built. */
  readonly final: string;
}

/**
 * Runs the apps through `count` worker processes, each building one app at a time, and
 * reports each app's outcome as it comes; settles with the most memory a worker held. The
 * workers start at once and load what they can while `runtime` is still being made.
 */
function runWorkers(
  jobs: readonly Job[],
  count: number,
  runtime: Promise<BuiltRuntime>,
  target: (job: Job) => Extract<ToWorker, { type: 'app' }>['target'],
  done: (job: Job, outcome: AppOutcome, ms: number) => void,
): Promise<number> {
  const queue = [...jobs];
  let peak = 0;
  let running = 0;
  return new Promise((finish, fail) => {
    runtime.catch(fail);
    const start = () => {
      running++;
      const worker: ChildProcess = fork(resolve(import.meta.dirname, 'build-worker.ts'), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      let current: Job | undefined;
      const next = () => {
        current = queue.shift();
        if (current) worker.send({ type: 'app', id: current.id, target: target(current) } satisfies ToWorker);
        else worker.disconnect();
      };
      worker.on('message', (message: FromWorker) => {
        if (message.type === 'ready') return next();
        peak = Math.max(peak, message.peakBytes);
        const job = current!;
        current = undefined;
        done(job, message.outcome, message.ms);
        next();
      });
      worker.on('exit', (code, signal) => {
        running--;
        if (current) {
          // The app it was building fails; the rest go on in a new worker.
          done(current, { status: 'failed', message: `its build worker stopped (${signal ?? `exit code ${code}`})` }, 0);
          current = undefined;
          if (queue.length > 0) start();
        }
        if (running === 0) finish(peak);
      });
      runtime.then(
        (built) => worker.send({ type: 'runtime', runtime: built } satisfies ToWorker),
        () => worker.connected && worker.disconnect(),
      );
    };
    if (queue.length === 0) return void runtime.then(() => finish(0), fail);
    for (let i = 0; i < Math.min(count, queue.length); i++) start();
  });
}

/**
 * The policies of every app the site's `_headers` names: the apps built now, those of other
 * shards (read from their folders, so that every shard writes the same file and shards copied
 * into one folder have a whole one), and those built into `out` earlier.
 */
function sitePolicies(run: AppsRun, others: readonly string[], built: ReadonlyMap<string, string>): Map<string, string> {
  const policies = new Map<string, string>();
  for (const name of appFolderNames(run.out)) {
    const policy = readBuildRecord(join(run.out, name))?.contentSecurityPolicy;
    if (policy && refusedName(name) === null) policies.set(name, policy);
  }
  for (const name of others) {
    try {
      policies.set(name, pagePolicy(readAppFolder(join(run.apps, name)).config));
    } catch {
      // Refused by its own shard.
    }
  }
  for (const [name, policy] of built) policies.set(name, policy);
  return new Map([...policies].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * Builds the apps of `run` and writes the site's files and the summary; the summary is
 * returned. Rejects, with nothing of the apps changed, when the runtime cannot be made.
 */
export async function buildApps(run: AppsRun): Promise<AppsSummary> {
  const started = performance.now();
  const all = appFolderNames(run.apps);
  const mine = shardOf(all, run.shard);
  const results = new Map<string, AppResult>();
  const policies = new Map<string, string>();
  const maps = sourceMapFolder(run.out);
  let runtimeMs = 0;
  // The rate counts from when apps can be built.
  let appsStarted = started;
  const runtime = run.runtime.then((built) => {
    runtimeMs = performance.now() - started;
    appsStarted = performance.now();
    for (const folder of [run.out, maps]) {
      mkdirSync(folder, { recursive: true });
      writeBuildRecord(folder, { layout: 'apps' });
    }
    placeRuntime(built, run.out, maps);
    return built;
  });

  let finished = 0;
  const report = (result: AppResult) => {
    results.set(result.app, result);
    finished++;
    const elapsed = (performance.now() - appsStarted) / 1000;
    const rate = finished / Math.max(elapsed, 1e-3);
    const left = (mine.length - finished) / rate;
    run.log(
      `[${String(finished).padStart(String(mine.length).length)}/${mine.length}] ${resultLine(result)}  · ${rate.toFixed(1)} apps/s, ${left.toFixed(0)} s left`,
    );
  };

  const jobs: Job[] = [];
  for (const id of mine) {
    const final = join(run.out, id);
    const refusal = refusedName(id) ?? (existsSync(final) && readBuildRecord(final) === null ? `${final} is there and is not an earlier build output` : null);
    if (refusal) report({ app: id, ms: 0, ok: false, refused: [{ field: '', message: refusal }] });
    else jobs.push({ id, final });
  }

  const peakWorkerBytes = await runWorkers(
    jobs,
    run.jobs,
    runtime,
    (job) => ({
      folder: join(run.apps, job.id),
      out: stagingFolder(job.final),
      base: `${run.base}${job.id}/`,
      site: run.out,
      siteBase: run.base,
      pictureCache: run.pictureCache,
    }),
    (job, outcome, ms) => {
      const stage = stagingPath(job.final);
      if (outcome.status !== 'built') {
        rmSync(stage, { recursive: true, force: true });
        return report({ app: job.id, ms, ok: false, ...(outcome.status === 'refused' ? { refused: outcome.problems } : { failed: outcome.message }) });
      }
      writeBuildRecord(stage, { contentSecurityPolicy: outcome.policy });
      const bytes = folderBytes(stage);
      putInPlace(stage, job.final);
      policies.set(job.id, outcome.policy);
      report({ app: job.id, ms, ok: true, bytes });
    },
  );

  const others = all.filter((name) => !mine.includes(name));
  const site = [...sitePolicies(run, others, policies)].map(([id, contentSecurityPolicy]) => ({ base: `${run.base}${id}/`, contentSecurityPolicy }));
  writeFileSync(join(run.out, '_headers'), headersFile(site, run.base));

  const apps = [...results.values()].sort((a, b) => (a.app < b.app ? -1 : a.app > b.app ? 1 : 0));
  const summary: AppsSummary = {
    runtime: { version: (await runtime).version, ms: Math.round(runtimeMs) },
    shard: run.shard === null ? null : `${run.shard.index}/${run.shard.count}`,
    jobs: run.jobs,
    ms: Math.round(performance.now() - started),
    built: apps.filter((a) => a.ok).length,
    refused: apps.filter((a) => !a.ok && 'refused' in a).length,
    failed: apps.filter((a) => !a.ok && 'failed' in a).length,
    peakWorkerBytes,
    sharedBytes: folderBytes(join(run.out, HASHED_DIR)),
    apps: apps.map((a) => ({ ...a, ms: Math.round(a.ms) })),
  };
  writeFileSync(join(run.out, summaryName(run.shard)), `${JSON.stringify(summary, null, 2)}\n`);
  return summary;
}
