// A worker process of `npm run build -- --apps`: loads the built runtime once, then builds
// the apps it is handed, one at a time, and reports each with its time and the most memory
// this process has held so far.
import sharp from 'sharp';
import { AppFolderError } from './app-folder.ts';
import { buildAppOn, type AppTarget, type LoadedRuntime } from './app-build.ts';
import { loadPrerenderer, type BuiltRuntime } from './runtime-build.ts';

/** From the build to a worker. */
export type ToWorker = { readonly type: 'runtime'; readonly runtime: BuiltRuntime } | { readonly type: 'app'; readonly id: string; readonly target: AppTarget };

/** A problem of a refused folder: the field (or packaged file) and what is wrong with it. */
export interface FolderProblem {
  readonly field: string;
  readonly message: string;
}

export type AppOutcome =
  | { readonly status: 'built'; readonly policy: string }
  | { readonly status: 'refused'; readonly problems: readonly FolderProblem[] }
  | { readonly status: 'failed'; readonly message: string };

/** From a worker to the build. */
export type FromWorker =
  { readonly type: 'ready' } | { readonly type: 'done'; readonly id: string; readonly outcome: AppOutcome; readonly ms: number; readonly peakBytes: number };

/** Builds one app, turning its failure into an outcome. */
async function outcomeOf(loaded: LoadedRuntime, target: AppTarget): Promise<AppOutcome> {
  try {
    return { status: 'built', policy: (await buildAppOn(loaded, target)).policy };
  } catch (error) {
    if (error instanceof AppFolderError) return { status: 'refused', problems: error.problems.map((p) => ({ field: p.path, message: p.message })) };
    return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

function main(): void {
  const send = (message: FromWorker) => process.send!(message);
  // As many workers as cores: each encodes pictures on one thread.
  sharp.concurrency(1);
  let loaded: Promise<LoadedRuntime> | undefined;
  // One app at a time, in the order they come.
  let queue = Promise.resolve();
  process.on('message', (message: ToWorker) => {
    if (message.type === 'runtime') {
      const { runtime } = message;
      loaded = loadPrerenderer(runtime).then((prerender) => ({ runtime, prerender }));
      loaded.then(
        () => send({ type: 'ready' }),
        (error: unknown) => {
          console.error(`The runtime could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
          process.exit(1);
        },
      );
      return;
    }
    queue = queue.then(async () => {
      const started = performance.now();
      const outcome = await outcomeOf(await loaded!, message.target);
      send({ type: 'done', id: message.id, outcome, ms: performance.now() - started, peakBytes: process.resourceUsage().maxRSS * 1024 });
    });
  });
  // The build ends its workers by closing the channel.
  process.on('disconnect', () => process.exit(0));
}

if (process.send) main();
