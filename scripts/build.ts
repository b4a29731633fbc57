// Builds apps into static sites (the command line is in build-args.ts):
//   npm run build -- --app <folder> [--out <folder>]   one app (the sample into dist/ by default)
//   npm run build -- --apps <folder> --out <folder>     every app folder in <folder>, side by side
// The runtime is bundled once per version (see runtime-build.ts); each app is then its own
// page, manifest, worker, packaged files and picture encodings on it. An output folder is
// replaced only by a complete build, and only if it is empty, new or an earlier build output.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readAppFolderOrExit } from './app-folder';
import { buildAppOn } from './app-build';
import { pagePolicy } from './app-head';
import { BuildArgumentError, parseBuildArgs, type BuildArgs } from './build-args';
import { buildApps, summaryName } from './build-apps';
import { readBuildRecord, refuseOutputFolder, replaceOutput, sourceMapFolder } from './build-output';
import { builtRuntime, loadPrerenderer, placeRuntime, type BuiltRuntime } from './runtime-build';
import { headersFile } from './serving';

const checkout = resolve(import.meta.dirname, '..');
const pictureCache = resolve(checkout, 'node_modules/.cache/app-pictures');

/**
 * Exit codes: 1 when nothing was built; with `--apps`, 1 when some apps were not built and 2
 * when the run could not start (its command line, its output folder or the runtime).
 */
const NOT_STARTED = process.argv.includes('--apps') ? 2 : 1;

function fail(message: string): never {
  console.error(message);
  process.exit(NOT_STARTED);
}

let args: BuildArgs;
try {
  args = parseBuildArgs(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof BuildArgumentError)) throw error;
  fail(error.message);
}

const refusal = refuseOutputFolder(args.out, { checkout, appFolders: [args.kind === 'app' ? args.app : args.apps] });
if (refusal) fail(`${refusal}\nNothing was built or deleted.`);
const earlier = readBuildRecord(args.out);
if (earlier && (earlier.layout === 'apps') !== (args.kind === 'apps')) {
  fail(
    `--out ${args.out}: holds a build of ${earlier.layout === 'apps' ? 'several apps (--apps)' : 'one app (--app)'}; choose another folder\nNothing was built or deleted.`,
  );
}
// A broken configuration is refused before anything is built.
const single = args.kind === 'app' ? readAppFolderOrExit(args.app) : null;

// A build is a production build, also when started from a test runner that set NODE_ENV=test.
process.env['NODE_ENV'] = 'production';

/** Builds what `args` names; the exit code: 0 when every app was built. */
async function build(args: BuildArgs, scratch: string): Promise<number> {
  const runtimeStarted = performance.now();
  const kind = args.release ? ' (release)' : '';
  const runtime = builtRuntime({ checkout, release: args.release, cache: args.runtimeCache }, scratch).then((built) => {
    const ms = performance.now() - runtimeStarted;
    if (args.kind === 'apps') console.log(`Runtime ${built.version}${kind}: ${built.bundledNow ? `bundled in ${(ms / 1000).toFixed(1)} s` : 'bundled before'}`);
    return built;
  });
  const cannotBuild = (error: unknown) => {
    console.error(`The runtime could not be built: ${error instanceof Error ? error.message : String(error)}\nNothing was changed in ${args.out}.`);
    return NOT_STARTED;
  };

  if (args.kind === 'apps') {
    let summary;
    try {
      summary = await buildApps({ ...args, runtime, pictureCache, log: (line) => console.log(line) });
    } catch (error) {
      return cannotBuild(error);
    }
    const total = summary.apps.length;
    console.log(
      `${summary.built} of ${total} apps built into ${args.out}${kind} in ${(summary.ms / 1000).toFixed(1)} s` +
        `${summary.refused ? `, ${summary.refused} refused` : ''}${summary.failed ? `, ${summary.failed} failed` : ''}` +
        ` (summary in ${join(args.out, summaryName(args.shard))})`,
    );
    return summary.built === total ? 0 : 1;
  }

  let built: BuiltRuntime;
  try {
    built = await runtime;
  } catch (error) {
    return cannotBuild(error);
  }
  const { base, out } = args;
  const app = single!;
  const policy = pagePolicy(app.config);
  try {
    await replaceOutput(out, { contentSecurityPolicy: policy }, async (stage) => {
      const loaded = { runtime: built, prerender: await loadPrerenderer(built) };
      await buildAppOn(loaded, { folder: app.dir, out: stage.out, base, site: stage.out, siteBase: base, pictureCache });
      placeRuntime(built, stage.out, stage.maps);
      writeFileSync(join(stage.out, '_headers'), headersFile([{ base, contentSecurityPolicy: policy }], base));
    });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\nNothing was changed in ${out}.`);
    return 1;
  }
  console.log(`Built ${app.dir} into ${out}${kind} (source maps in ${sourceMapFolder(out)})`);
  return 0;
}

const scratch = mkdtempSync(join(tmpdir(), 'app-build-'));
try {
  process.exitCode = await build(args, scratch);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
