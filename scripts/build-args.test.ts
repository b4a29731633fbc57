/*
 * Checks how a command line becomes build settings, and which lines are refused with what message.
 * The `parse` helper splits a line at its spaces and passes a fixed environment and core count, so
 * results do not depend on the machine. Folder values are compared after `resolve`, as the parser
 * returns absolute paths.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BuildArgumentError, parseBuildArgs } from './build-args';

/**
 * An empty line must become an empty list: splitting it would give one empty argument, which the
 * parser refuses as unknown. The 6 is the core count that `jobs` falls back to.
 */
const parse = (line: string, env: Record<string, string> = {}) => parseBuildArgs(line === '' ? [] : line.split(' '), env, 6);

describe('the build command line', () => {
  it('builds the sample into dist/ at the root of its site unless told otherwise', () => {
    expect(parse('')).toEqual({ kind: 'app', app: resolve('apps/sample'), out: resolve('dist'), base: '/', release: false, runtimeCache: true });
    expect(parse('', { APP_DIR: 'apps/reader' })).toMatchObject({ app: resolve('apps/reader') });
    expect(parse('--app apps/reader --out site --base /reader/ --release --fresh-runtime')).toEqual({
      kind: 'app',
      app: resolve('apps/reader'),
      out: resolve('site'),
      base: '/reader/',
      release: true,
      runtimeCache: false,
    });
  });

  it('builds a folder of app folders on as many workers as cores, or as told, all or one slice of them', () => {
    expect(parse('--apps folders --out sites')).toEqual({
      kind: 'apps',
      apps: resolve('folders'),
      out: resolve('sites'),
      base: '/',
      jobs: 6,
      shard: null,
      release: false,
      runtimeCache: true,
    });
    expect(parse('--apps folders --out sites --jobs 2 --shard 3/8 --base /apps/')).toMatchObject({ jobs: 2, shard: { index: 3, count: 8 }, base: '/apps/' });
  });

  // Each row pairs a line with a part of its message. In `--out --release` the switch is not taken
  // as the folder, because a value may not start with `--`; `--shard 3/2` has the right form but
  // its index exceeds its count.
  it.each([
    ['--app', '--app needs a value'],
    ['--out --release', '--out needs a value'],
    ['--app a --app b', '--app is given twice'],
    ['--apps a --app b --out c', 'name one app folder or one folder of app folders'],
    ['--apps a', '--apps needs --out'],
    ['--jobs 2', '--jobs goes with --apps'],
    ['--shard 1/2', '--shard goes with --apps'],
    ['--apps a --out b --jobs 0', '--jobs 0: a whole number'],
    ['--apps a --out b --jobs 1.5', '--jobs 1.5: a whole number'],
    ['--apps a --out b --shard 0/2', '--shard 0/2: i/N with 1 ≤ i ≤ N'],
    ['--apps a --out b --shard 3/2', '--shard 3/2'],
    ['--apps a --out b --shard 2', '--shard 2: i/N'],
    ['--base apps', '--base apps: a path that starts and ends with "/"'],
    ['--base /apps', '--base /apps: a path'],
    ['--base /a/../b/', '--base /a/../b/: a path'],
    ['--base /a"b/', '--base /a"b/: a path'],
    ['--shards 2/3', 'Unknown argument "--shards"'],
  ])('refuses %j: %s', (line, message) => {
    // The class is checked apart from the text, so an ordinary error with the same message would
    // still fail.
    expect(() => parse(line)).toThrow(BuildArgumentError);
    expect(() => parse(line)).toThrow(message);
  });
});
