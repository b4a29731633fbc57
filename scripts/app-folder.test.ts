/*
 * Checks how an app folder is read and how one is chosen from the command line. The reading tests
 * start from the sample's app.json, write a changed version into a folder of its own under one
 * scratch directory, and check the refusal both as a list of problems and as text. The
 * command-line tests only compare resolved paths or the error thrown. Paths such as apps/sample
 * are relative, so the tests must run from the root of the checkout.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AppArgumentError, AppFolderError, parseAppFolder, readAppFolder } from './app-folder';

/**
 * Read while the module loads, because the `it.each` table below calls `edited` before any test or
 * hook has run.
 */
const sampleJson = readFileSync('apps/sample/app.json', 'utf8');
const scratch = mkdtempSync(join(tmpdir(), 'app-folder-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A folder holding `json` as its configuration, with the sample's packaged files when `assets` is set. */
function folder(name: string, json: string | null, assets = false): string {
  const dir = join(scratch, name);
  // Not recursive, so a name used twice throws here instead of mixing the files of two cases.
  mkdirSync(dir);
  if (json !== null) writeFileSync(join(dir, 'app.json'), json);
  // Without this copy there is no public folder, and each asset the configuration names counts as
  // missing.
  if (assets) cpSync('apps/sample/public', join(dir, 'public'), { recursive: true });
  return dir;
}

function edited(edit: (raw: Record<string, unknown>) => void): string {
  // Parsed anew on each call, so one case's edit cannot leak into the next.
  const raw = JSON.parse(sampleJson) as Record<string, unknown>;
  edit(raw);
  return JSON.stringify(raw);
}

describe('readAppFolder', () => {
  it('gives the built configuration and the folder paths', () => {
    const app = readAppFolder('apps/sample');
    expect(app.config.title).toBe('"Surah Al Mulk MP3"');
    expect(app.configFile).toMatch(/apps\/sample\/app\.json$/);
    expect(app.publicDir).toMatch(/apps\/sample\/public$/);
  });

  it.each([
    ['no configuration file', null, true, ['', /ENOENT/]],
    ['a file that is not JSON', '{"title": ', true, ['', /JSON/]],
    ['a field of the wrong form', edited((r) => (r['buildNumber'] = '7')), true, ['buildNumber', /expected a whole number, found "7"/]],
    ['a home route that leads nowhere', edited((r) => (r['homeRoute'] = '/gone')), true, ['homeRoute', /no activity has the route "\/gone"/]],
    ['no packaged files', sampleJson, false, ['navigation.headerImage', /missing asset file/]],
    [
      'a folder where a picture should be',
      edited((r) => ((r['navigation'] as Record<string, unknown>)['headerImage'] = 'downloaded_assets/navigation')),
      true,
      ['navigation.headerImage', /"downloaded_assets\/navigation" is a folder; expected a file/],
    ],
  ] as const)('refuses a folder with %s, naming the file and the field', (name, json, assets, [path, message]) => {
    // The case's title becomes the folder name, "a file that is not JSON" giving
    // "a-file-that-is-not-JSON", so titles must stay distinct after this replacement.
    const dir = folder(name.replace(/\W+/g, '-'), json, assets);
    // Caught by hand because both the problem list and the text are examined. If nothing is thrown
    // this stays undefined and the class check below fails.
    let error: unknown;
    try {
      readAppFolder(dir);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(AppFolderError);
    const { problems, message: text } = error as AppFolderError;
    // Other problems may stand beside the expected one. An empty path means the file as a whole
    // could not be read or parsed.
    expect(problems).toContainEqual({ path, message: expect.stringMatching(message) });
    // One line per problem, each starting with the configuration file.
    const lines = text.split('\n');
    expect(lines).toHaveLength(problems.length);
    for (const line of lines) expect(line.startsWith(`${join(dir, 'app.json')}: `)).toBe(true);
  });
});

describe('parseAppFolder', () => {
  it.each([
    [['--app', 'apps/reader'], {}, resolve('apps/reader')],
    [['--out', 'x'], { APP_DIR: 'apps/reader' }, resolve('apps/reader')],
    [[], {}, resolve('apps/sample')],
  ])('takes %j (environment %j) as %s', (args, env, folder) => {
    // The first two entries stand for the program and the script, as in `process.argv`. With only
    // `--out x` given, the folder comes from APP_DIR; with neither source, it is the sample.
    expect(parseAppFolder(['node', 'build.ts', ...args], env)).toBe(folder);
  });

  // Once these built the sample without a word.
  it.each([[['--app']], [['--app', '']], [['--app', '--out', 'x']]])('refuses %j, which names no folder', (args) => {
    // APP_DIR names a usable folder here, to show that a bare `--app` does not fall back to it. In
    // the last case `--out` follows `--app` and is refused as a folder because it starts with two
    // dashes.
    expect(() => parseAppFolder(['node', 'build.ts', ...args], { APP_DIR: 'apps/reader' })).toThrow(AppArgumentError);
  });
});
