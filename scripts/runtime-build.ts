// The runtime, built once per version and shared by every app of that version: the page's
// code (`immutable/`, every name hashed, with compressed copies), the runtime's page and
// service worker that each app's build fills in, and the bundle that draws an app's launch
// route at build time. No app goes into it: an app is data its page carries. A version is
// the content of the sources and the installed packages, so a build of many apps, or of the
// same app again, bundles nothing when the runtime has not changed.
import { createHash, randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type Rollup } from 'vite';
import type { PrerenderedPage } from '../src/main/prerendered-page.ts';
import { listFiles } from './build-output.ts';
import { chunkSizeWarnings } from './chunk-sizes.ts';
import { REACT_ALIASES } from './first-frame/runtime-alias.ts';
import { precompress } from './precompress.ts';
import { HASHED_DIR } from './serving.ts';
import { MANIFEST_MARK } from './worker-manifest.ts';

/** Bumped when what a cached runtime holds changes form. */
const FORM = 1;
/** Runtimes kept in the cache besides the one in use. */
const KEPT = 3;

/** The sources a runtime is made of, beside the installed packages (named by the lock file). */
const SOURCES = ['src', 'scripts', 'index.html', 'package.json', 'package-lock.json', 'tsconfig.base.json', 'tsconfig.browser.json'];

interface RuntimeOptions {
  /** The checkout the runtime is built from. */
  readonly checkout: string;
  /** A release runtime, without the preview inspector. */
  readonly release: boolean;
  /** Take a runtime of the same version from the cache, and leave a new one there; otherwise build it afresh. */
  readonly cache: boolean;
}

/** What `runtime.json` of a built runtime records. */
interface RuntimeRecord {
  readonly version: string;
  readonly release: boolean;
  /** Every file of the site part, relative to it (`immutable/main-x.js`), compressed copies left out. */
  readonly files: readonly string[];
  /** The chunks the page names for fetching while the first frame shows. */
  readonly modulePreloads: readonly string[];
}

export interface BuiltRuntime extends RuntimeRecord {
  /** The folder of the built runtime. */
  readonly dir: string;
  /** The runtime's files as they are published, under `immutable/`. */
  readonly site: string;
  /** Their source maps, kept for crash reports, never published. */
  readonly maps: string;
  /** The runtime's page: what the bundler made of index.html, naming the runtime's files relative to itself. */
  readonly template: string;
  /** The runtime's service worker, with `self.__WB_MANIFEST` where an app's list of files goes. */
  readonly serviceWorker: string;
  /** The launch-route renderer, a module for Node. */
  readonly prerenderer: string;
  /** Bundled by this build, not taken from the cache. */
  readonly bundledNow: boolean;
}

const isTest = (name: string) => /\.test\.tsx?$/.test(name);

/** The version of the runtime a checkout builds: a digest of its sources, the lock file and the kind of build. */
function runtimeVersion(checkout: string, release: boolean): string {
  const hash = createHash('sha256').update(`form ${FORM}\nrelease ${release}\n`);
  for (const source of SOURCES) {
    const path = join(checkout, source);
    if (!existsSync(path)) continue;
    const files = statSync(path).isDirectory() ? listFiles(path).map((name) => `${source}/${name}`) : [source];
    for (const name of files.filter((f) => !isTest(f)).sort())
      hash
        .update(`${name}\n`)
        .update(readFileSync(join(checkout, name)))
        .update('\n');
  }
  return hash.digest('hex').slice(0, 20);
}

/** The chunks of the composition root and what it imports, which the entry loads once the first frame shows. */
function modulePreloadNames(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const root = chunks.find((c) => c.facadeModuleId?.endsWith('/src/main/main.ts'));
  if (!root) return [];
  const names = new Set<string>();
  const visit = (fileName: string) => {
    if (names.has(fileName)) return;
    names.add(fileName);
    for (const imported of chunks.find((c) => c.fileName === fileName)?.imports ?? []) visit(imported);
  };
  visit(root.fileName);
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  return [...names].filter((name) => !entries.has(name));
}

/** Moves every source map under `from` to the same place under `to`. */
function moveSourceMaps(from: string, to: string): void {
  for (const name of listFiles(from).filter((file) => file.endsWith('.map'))) {
    mkdirSync(dirname(join(to, name)), { recursive: true });
    renameSync(join(from, name), join(to, name));
  }
}

async function buildInto(dir: string, { checkout, release }: RuntimeOptions, version: string): Promise<void> {
  const site = join(dir, 'site');
  const maps = join(dir, 'maps');
  const common = { configFile: false, root: checkout, mode: 'production', logLevel: 'warn', publicDir: false } as const;
  // Source maps name the sources by their place in the checkout, wherever the runtime is built
  // (the cache is itself under node_modules/), and mark the libraries' as not ours.
  const inCheckout = (source: string, map: string) =>
    relative(checkout, resolve(dirname(map), source))
      .split(sep)
      .join('/');
  const sourceMaps = {
    sourcemapPathTransform: inCheckout,
    sourcemapIgnoreList: (source: string, map: string) => inCheckout(source, map).startsWith('node_modules/'),
  };
  let modulePreloads: string[] = [];
  const preloads: Plugin = {
    name: 'runtime-preloads',
    generateBundle(_, bundle) {
      modulePreloads = modulePreloadNames(bundle);
    },
  };
  // The page's code. Its own files name each other relative to themselves, so the same files
  // serve an app at any address, and apps under several paths of one site share them.
  await build({
    ...common,
    base: './',
    plugins: [react(), preloads, chunkSizeWarnings()],
    define: { __INSPECTOR__: JSON.stringify(!release) },
    resolve: { alias: [...REACT_ALIASES] },
    build: {
      target: 'es2022',
      sourcemap: 'hidden',
      assetsDir: HASHED_DIR,
      outDir: site,
      emptyOutDir: true,
      // Large chunks are told by chunkSizeWarnings, which knows the stream libraries are large by design.
      chunkSizeWarningLimit: Number.MAX_SAFE_INTEGER,
      rolldownOptions: { output: sourceMaps, checks: { bundlerTimings: false } },
    },
    worker: { format: 'es' },
  });
  renameSync(join(site, 'index.html'), join(dir, 'index.html'));
  moveSourceMaps(site, maps);

  // The service worker, one classic script, with its mark for each app's list of files.
  const worker = join(dir, 'worker');
  await build({
    ...common,
    build: {
      target: 'es2022',
      outDir: worker,
      emptyOutDir: true,
      sourcemap: 'hidden',
      minify: true,
      rolldownOptions: { input: resolve(checkout, 'src/sw.ts'), output: { format: 'iife', entryFileNames: 'sw.js', codeSplitting: false, ...sourceMaps } },
    },
  });
  const serviceWorker = readFileSync(join(worker, 'sw.js'), 'utf8');
  if (!serviceWorker.includes(MANIFEST_MARK)) throw new Error(`The service worker does not name ${MANIFEST_MARK}`);
  renameSync(join(worker, 'sw.js'), join(dir, 'sw.js'));
  renameSync(join(worker, 'sw.js.map'), join(maps, 'sw.js.map'));
  rmSync(worker, { recursive: true, force: true });

  // The launch route drawn in Node with the app's own views, bundled as the page bundles them.
  await build({
    ...common,
    base: '/',
    plugins: [react()],
    resolve: { alias: [...REACT_ALIASES] },
    ssr: { noExternal: true, target: 'node' },
    build: {
      ssr: resolve(checkout, 'src/main/prerender.tsx'),
      outDir: join(dir, 'prerender'),
      emptyOutDir: true,
      sourcemap: false,
      minify: false,
      rolldownOptions: { output: { entryFileNames: 'prerender.mjs', codeSplitting: false } },
    },
  });

  await precompress(site);
  const files = listFiles(site)
    .filter((name) => !/\.(br|gz)$/.test(name))
    .sort();
  const record: RuntimeRecord = { version, release, files, modulePreloads };
  writeFileSync(join(dir, 'runtime.json'), `${JSON.stringify(record, null, 2)}\n`);
}

function readRuntime(dir: string, bundledNow: boolean): BuiltRuntime {
  const record = JSON.parse(readFileSync(join(dir, 'runtime.json'), 'utf8')) as RuntimeRecord;
  return {
    ...record,
    bundledNow,
    dir,
    site: join(dir, 'site'),
    maps: join(dir, 'maps'),
    template: readFileSync(join(dir, 'index.html'), 'utf8'),
    serviceWorker: readFileSync(join(dir, 'sw.js'), 'utf8'),
    prerenderer: join(dir, 'prerender', 'prerender.mjs'),
  };
}

/** Leaves the runtime in use and the `KEPT` last used before it; the rest go. */
function prune(cache: string, inUse: string): void {
  const entries = readdirSync(cache, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.startsWith('.') && e.name !== inUse && existsSync(join(cache, e.name, 'runtime.json')))
    .map((e) => ({ name: e.name, used: statSync(join(cache, e.name, 'runtime.json')).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const { name } of entries.slice(KEPT)) rmSync(join(cache, name), { recursive: true, force: true });
}

/**
 * The runtime of `options.checkout`: from the cache when this version was built before,
 * otherwise built (and, with `cache`, kept for the next build). Builds running side by side
 * may build the same version at once; the first to finish is kept, and each uses a whole one.
 */
export async function builtRuntime(options: RuntimeOptions, scratch: string): Promise<BuiltRuntime> {
  const version = runtimeVersion(options.checkout, options.release);
  if (!options.cache) {
    const dir = join(scratch, `runtime-${version}`);
    rmSync(dir, { recursive: true, force: true });
    await buildInto(dir, options, version);
    return readRuntime(dir, true);
  }
  const cache = resolve(options.checkout, 'node_modules/.cache/app-runtime');
  const dir = join(cache, version);
  const cached = existsSync(join(dir, 'runtime.json'));
  if (!cached) {
    const building = join(cache, `.${version}.building-${process.pid}`);
    rmSync(building, { recursive: true, force: true });
    try {
      await buildInto(building, options, version);
      try {
        renameSync(building, dir);
      } catch (error) {
        // Another build put the same version there first.
        if (!existsSync(join(dir, 'runtime.json'))) throw error;
      }
    } finally {
      rmSync(building, { recursive: true, force: true });
    }
  }
  const now = new Date();
  utimesSync(join(dir, 'runtime.json'), now, now);
  prune(cache, version);
  return readRuntime(dir, !cached);
}

/** Copies a file into place whole: a reader sees the old file or the new one, never a part. */
function put(from: string, to: string): void {
  mkdirSync(dirname(to), { recursive: true });
  // Named apart from any other writer's, also one in another machine's process of the same number.
  const part = `${to}.part-${randomUUID()}`;
  copyFileSync(from, part);
  renameSync(part, to);
}

/**
 * Puts the runtime's files (with their compressed copies) into `site/immutable/` and their
 * source maps into `maps`. A runtime file already there has the same bytes, since its name
 * is made of them, and stays; the worker's map is the current runtime's.
 */
export function placeRuntime(runtime: BuiltRuntime, site: string, maps: string): void {
  for (const name of listFiles(runtime.site)) if (!existsSync(join(site, name))) put(join(runtime.site, name), join(site, name));
  for (const name of listFiles(runtime.maps)) put(join(runtime.maps, name), join(maps, name));
}

/** The runtime's launch-route renderer, loaded into this process. */
export async function loadPrerenderer(runtime: BuiltRuntime): Promise<(shipped: string, base: string) => Promise<PrerenderedPage>> {
  const module = (await import(pathToFileURL(runtime.prerenderer).href)) as {
    prerenderLaunchRoute(shipped: string, base: string): Promise<PrerenderedPage>;
  };
  return (shipped, base) => module.prerenderLaunchRoute(shipped, base);
}
