/*
 * Checks which folders a build may replace and how the replacement is carried out, using real
 * files. Each test gets a new temporary root with a small checkout in it, and the tables give
 * their folders as functions because that root exists only once `beforeEach` has run. The refusal
 * tests look at the returned reason, the replacement tests at what is left on disk. The last test
 * runs the build script in a child process, against a copy of a real app folder.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OUTPUT_RECORD, readBuildRecord, refuseOutputFolder, replaceOutput } from './build-output';

let root: string;
let checkout: string;
let app: string;

beforeEach(() => {
  // A checkout with an app folder inside, a marked earlier build and an unmarked folder beside it.
  root = mkdtempSync(join(tmpdir(), 'build-output-'));
  checkout = join(root, 'checkout');
  app = join(checkout, 'apps', 'mine');
  mkdirSync(join(app, 'public'), { recursive: true });
  writeFileSync(join(app, 'app.json'), '{}');
  writeFileSync(join(checkout, 'package.json'), '{}');
  mkdirSync(join(checkout, 'dist'));
  // `readBuildRecord` compares this text exactly; with any other value dist would count as a
  // folder of someone's own files and be refused.
  writeFileSync(join(checkout, 'dist', OUTPUT_RECORD), JSON.stringify({ builtBy: 'tarnoth-app-runtime build' }));
  writeFileSync(join(checkout, 'dist', 'index.html'), 'old');
  mkdirSync(join(root, 'photos'));
  writeFileSync(join(root, 'photos', 'holiday.jpg'), 'mine');
  mkdirSync(join(root, 'empty'));
  writeFileSync(join(root, 'notes.txt'), 'mine');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('refuseOutputFolder', () => {
  it.each([
    ['the checkout', () => checkout, 'is the checkout itself'],
    ['a parent of the checkout', () => root, 'holds the checkout'],
    ['the app folder', () => app, 'is the app folder'],
    ['a parent of the app folder', () => join(checkout, 'apps'), 'holds the app folder'],
    ['a folder inside the app folder', () => join(app, 'public', 'out'), 'is inside the app folder'],
    ['a link to the checkout', () => (symlinkSync(checkout, join(root, 'link')), join(root, 'link')), 'is the checkout itself'],
    ['a non-empty folder that is no build output', () => join(root, 'photos'), 'is not an earlier build output'],
    ['a file', () => join(root, 'notes.txt'), 'is not a folder'],
    [
      'a folder whose source-map folder holds other files',
      () => (cpSync(join(root, 'photos'), join(root, 'site.sourcemaps'), { recursive: true }), join(root, 'site')),
      'site.sourcemaps is not empty',
    ],
  ])('refuses %s', (_name, out, reason) => {
    // Calling `out` here also creates the link or the copied folder that some cases need. The link
    // is refused because its real path is the checkout, and `public/out`, which does not exist, is
    // judged by its nearest existing parent. The site folder does not exist either; what refuses
    // it is the unmarked file in its source-map folder.
    expect(refuseOutputFolder(out(), { checkout, appFolders: [app] })).toContain(reason);
  });

  it.each([
    ['an earlier build output', () => join(checkout, 'dist')],
    ['an empty folder', () => join(root, 'empty')],
    ['a new folder', () => join(root, 'new', 'site')],
  ])('accepts %s', (_name, out) => {
    // For `new/site` neither the folder nor its parent exists yet, which is no reason to refuse
    // it.
    expect(refuseOutputFolder(out(), { checkout, appFolders: [app] })).toBeNull();
  });
});

describe('replaceOutput', () => {
  const dist = () => join(checkout, 'dist');
  // Dot files are listed too, so a staging or set-aside folder left behind by `replaceOutput`
  // would show up in the comparisons below.
  const siblings = () => readdirSync(checkout).sort();

  it('puts a complete build in place of the earlier one, marked, with its source maps beside it', async () => {
    // The callback writes only to the staging folders; `replaceOutput` adds the record to both and
    // then renames them into place.
    await replaceOutput(dist(), { contentSecurityPolicy: "default-src 'self'" }, async (stage) => {
      writeFileSync(join(stage.out, 'index.html'), 'new');
      writeFileSync(join(stage.maps, 'index.js.map'), '{}');
    });
    expect(readFileSync(join(dist(), 'index.html'), 'utf8')).toBe('new');
    expect(readBuildRecord(dist())?.contentSecurityPolicy).toBe("default-src 'self'");
    expect(readBuildRecord(`${dist()}.sourcemaps`)).not.toBeNull();
    expect(siblings()).toEqual(['apps', 'dist', 'dist.sourcemaps', 'package.json']);
  });

  it('leaves the earlier build untouched, and nothing half-written, when the build fails', async () => {
    // Not awaited yet, so that the rejection can be checked below. The error is the callback's
    // own, thrown on after the staging folders are removed.
    const failing = replaceOutput(dist(), {}, async (stage) => {
      writeFileSync(join(stage.out, 'index.html'), 'half');
      throw new Error('bundler failed');
    });
    await expect(failing).rejects.toThrow('bundler failed');
    expect(readFileSync(join(dist(), 'index.html'), 'utf8')).toBe('old');
    // No dist.sourcemaps appears, since the setup made none and its staging folder was removed as
    // well.
    expect(siblings()).toEqual(['apps', 'dist', 'package.json']);
  });
});

describe('npm run build', () => {
  it('refuses to build into the app folder itself, and deletes nothing', () => {
    const copy = join(root, 'reader');
    cpSync('apps/reader', copy, { recursive: true });
    // Names at every depth, taken before the run. The later comparison shows files added or
    // removed, not changed contents.
    const before = readdirSync(copy, { recursive: true }).sort();
    let stderr = '';
    try {
      // A non-zero exit makes this throw, with the child's error output on the exception. If the
      // build went through instead, `stderr` would stay empty and the first check below would
      // fail.
      execFileSync('npx', ['tsx', 'scripts/build.ts', '--app', copy, '--out', copy], { stdio: 'pipe' });
    } catch (error) {
      stderr = String((error as { stderr?: Buffer }).stderr);
    }
    expect(stderr).toContain('is the app folder');
    expect(readdirSync(copy, { recursive: true }).sort()).toEqual(before);
    expect(existsSync(join(copy, OUTPUT_RECORD))).toBe(false);
  });
});
