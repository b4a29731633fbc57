// The build's command line:
//   npm run build -- [--app <folder>] [--out <folder>] [--base /path/] [--release]
//   npm run build -- --apps <folder of app folders> --out <folder> [--jobs N] [--shard i/N] [--base /path/] [--release]
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { isAppBase } from '../src/config/shipped-app.ts';
import { parseAppFolder } from './app-folder.ts';

/** The i-th (from 1) of `count` slices of the app folders. */
export interface Shard {
  readonly index: number;
  readonly count: number;
}

interface CommonArgs {
  readonly out: string;
  /** The path the output is served under ("/" unless `--base` says otherwise). */
  readonly base: string;
  readonly release: boolean;
  /** False with `--fresh-runtime`: the runtime is bundled again although this version was bundled before. */
  readonly runtimeCache: boolean;
}

export type BuildArgs =
  | (CommonArgs & { readonly kind: 'app'; readonly app: string })
  | (CommonArgs & { readonly kind: 'apps'; readonly apps: string; readonly jobs: number; readonly shard: Shard | null });

/** A command line the build cannot use; the message says why, in a line. */
export class BuildArgumentError extends Error {
  override name = 'BuildArgumentError';
}

const VALUED = ['--app', '--apps', '--out', '--base', '--jobs', '--shard'] as const;
const SWITCHES = ['--release', '--fresh-runtime'] as const;
const HINTS: Record<(typeof VALUED)[number], string> = {
  '--app': '--app <folder>',
  '--apps': '--apps <folder holding app folders>',
  '--out': '--out <folder>',
  '--base': '--base /path/',
  '--jobs': '--jobs <number of workers>',
  '--shard': '--shard i/N',
};

/**
 * The build settings a command line names. `env` may name the app folder (`APP_DIR`) and
 * `cores` is the default number of workers.
 */
export function parseBuildArgs(argv: readonly string[], env: Readonly<Record<string, string | undefined>> = {}, cores = availableParallelism()): BuildArgs {
  const values = new Map<string, string>();
  const switches = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if ((SWITCHES as readonly string[]).includes(arg)) switches.add(arg);
    else if ((VALUED as readonly string[]).includes(arg)) {
      const value = argv[i + 1];
      if (value === undefined || value === '' || value.startsWith('--'))
        throw new BuildArgumentError(`${arg} needs a value: ${HINTS[arg as keyof typeof HINTS]}`);
      if (values.has(arg)) throw new BuildArgumentError(`${arg} is given twice`);
      values.set(arg, value);
      i++;
    } else throw new BuildArgumentError(`Unknown argument "${arg}"; the build takes ${[...Object.values(HINTS), ...SWITCHES].join(', ')}`);
  }
  const base = values.get('--base') ?? '/';
  if (!isAppBase(base))
    throw new BuildArgumentError(`--base ${base}: a path that starts and ends with "/", of letters, digits and ._~- (for example --base /apps/)`);
  const common: CommonArgs = {
    out: resolve(values.get('--out') ?? 'dist'),
    base,
    release: switches.has('--release'),
    runtimeCache: !switches.has('--fresh-runtime'),
  };

  const apps = values.get('--apps');
  if (apps === undefined) {
    for (const flag of ['--jobs', '--shard']) if (values.has(flag)) throw new BuildArgumentError(`${flag} goes with --apps`);
    const app = values.get('--app');
    return { ...common, kind: 'app', app: parseAppFolder(app === undefined ? [] : ['--app', app], env) };
  }
  if (values.has('--app')) throw new BuildArgumentError('--app and --apps: name one app folder or one folder of app folders');
  if (!values.has('--out')) throw new BuildArgumentError('--apps needs --out <folder>: each app goes into a folder of its own there');

  const jobsText = values.get('--jobs');
  const jobs = jobsText === undefined ? cores : Number(jobsText);
  if (!Number.isInteger(jobs) || jobs < 1) throw new BuildArgumentError(`--jobs ${jobsText}: a whole number of workers, at least 1`);

  const shardText = values.get('--shard');
  let shard: Shard | null = null;
  if (shardText !== undefined) {
    const match = /^(\d+)\/(\d+)$/.exec(shardText);
    const [index, count] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
    if (!match || count < 1 || index < 1 || index > count) throw new BuildArgumentError(`--shard ${shardText}: i/N with 1 ≤ i ≤ N (for example --shard 2/8)`);
    shard = { index, count };
  }
  return { ...common, kind: 'apps', apps: resolve(apps), jobs, shard };
}
