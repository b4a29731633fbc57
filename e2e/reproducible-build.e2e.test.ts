// Builds of the same inputs are the same bytes: bundled afresh or taken from the cache, on one
// worker or several, in one run or in shards copied into one folder afterwards.
import { cpSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { listFiles } from '../scripts/build-output';
import { buildApps, sampleCopy, scratchFolder } from './app-builds';

const SCRATCH = scratchFolder('e2e-reproducible');
const APPS = `${SCRATCH}/apps`;
const out = (name: string) => `${SCRATCH}/${name}`;

/** Every file of a build output by path, with its bytes; the run's summaries (times) left out. */
function contents(folder: string): Map<string, Buffer> {
  // The names are sorted before the map is built. A Map keeps insertion order, so two outputs with
  // the same files give the same key order however the folders were listed.
  return new Map(
    listFiles(folder)
      .filter((name) => !/^build-summary[^/]*\.json$/.test(name))
      .sort()
      .map((name) => [name, readFileSync(join(folder, name))]),
  );
}

function expectSameBytes(a: string, b: string): void {
  const [left, right] = [contents(a), contents(b)];
  // The names are compared first because the next step looks up each left-hand name on the right
  // and relies on finding it. A file present on one side alone fails here.
  expect([...right.keys()]).toEqual([...left.keys()]);
  const differing = [...left].filter(([name, bytes]) => !bytes.equals(right.get(name)!)).map(([name]) => name);
  // Comparing a list of names with an empty one makes a failure say which files differ, without
  // printing their bytes.
  expect(differing).toEqual([]);
}

beforeAll(async () => {
  // Three apps named in alphabetical order give the two shards uneven work: one of them has to
  // build two apps.
  sampleCopy<{ title: string }>(`${APPS}/alpha`, () => undefined);
  sampleCopy<{ title: string }>(`${APPS}/beta`, (config) => void (config.title = '"Beta"'));
  cpSync('apps/reader', `${APPS}/gamma`, { recursive: true });
  const site = ['--base', '/sites/'];
  // The four runs go side by side, so they write to separate output folders but read the same
  // three apps.
  const runs = await Promise.all([
    // The runtime bundled again, against the one the cache holds.
    buildApps(APPS, out('one-worker'), '--jobs', '1', '--fresh-runtime', ...site),
    buildApps(APPS, out('three-workers'), '--jobs', '3', ...site),
    buildApps(APPS, out('shard-1'), '--shard', '1/2', ...site),
    buildApps(APPS, out('shard-2'), '--shard', '2/2', ...site),
  ]);
  // The command's output is passed as the assertion's message, so a failed build shows its own
  // error and not just an exit code.
  for (const run of runs) expect(run.code, run.stdout + run.stderr).toBe(0);
  // Files that both shards produced are written twice, the second copy over the first. That is
  // harmless only if they are the same bytes, which the comparison with the unsharded build would
  // reveal. Source maps lie in a sibling folder and are copied separately.
  for (const shard of ['shard-1', 'shard-2']) {
    cpSync(out(shard), out('merged'), { recursive: true });
    cpSync(`${out(shard)}.sourcemaps`, `${out('merged')}.sourcemaps`, { recursive: true });
  }
}, 180_000);

describe('builds of the same app folders', () => {
  it('are byte for byte the same, whatever the workers, and whether the runtime was bundled again', () => {
    expectSameBytes(out('one-worker'), out('three-workers'));
    expectSameBytes(`${out('one-worker')}.sourcemaps`, `${out('three-workers')}.sourcemaps`);
  });

  it('in shards copied into one folder are the build of all of them', () => {
    // The shards take turns through the sorted apps: 1/2 gets the first and third, 2/2 the second.
    // Without this check the merge test could pass with one shard having built everything.
    expect(listFiles(out('shard-1')).filter((name) => name.endsWith('/index.html'))).toEqual(['alpha/index.html', 'gamma/index.html']);
    expectSameBytes(out('one-worker'), out('merged'));
    expectSameBytes(`${out('one-worker')}.sourcemaps`, `${out('merged')}.sourcemaps`);
  });

  it('put everything under the path they are built for', () => {
    const page = readFileSync(join(out('one-worker'), 'beta', 'index.html'), 'utf8');
    expect(page).toMatch(/<script type="module" crossorigin src="\/sites\/immutable\/index-[^"]+\.js">/);
    expect(page).toContain('<link rel="manifest" href="/sites/beta/manifest.webmanifest" />');
    expect(page).toContain('data-base="/sites/beta/"');
    expect(JSON.parse(readFileSync(join(out('one-worker'), 'beta', 'manifest.webmanifest'), 'utf8'))).toMatchObject({
      id: '/sites/beta/?app=com.nooraudio.surahalmulk',
      start_url: '/sites/beta/',
      scope: '/sites/beta/',
    });
    const worker = readFileSync(join(out('one-worker'), 'beta', 'sw.js'), 'utf8');
    // Collects the "url" entries of the list written into the service worker. They are absolute
    // paths, so they must carry the /sites/ prefix too.
    const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
    expect(urls).toContain('/sites/beta/index.html');
    // Anything outside the app's own folder and the shared immutable folder is left in the list,
    // and a failure names it.
    expect(urls.filter((url) => !url.startsWith('/sites/beta/') && !url.startsWith('/sites/immutable/'))).toEqual([]);
    const headers = readFileSync(join(out('one-worker'), '_headers'), 'utf8');
    // In a _headers file the lines starting with a slash are the paths and the others are the
    // headers set for them. The check is exact in order as well: the two shared patterns, then
    // four paths per app.
    expect(headers.split('\n').filter((line) => line.startsWith('/'))).toEqual([
      '/sites/*',
      '/sites/immutable/*',
      ...['alpha', 'beta', 'gamma'].flatMap((app) => [
        `/sites/${app}/`,
        `/sites/${app}/index.html`,
        `/sites/${app}/sw.js`,
        `/sites/${app}/manifest.webmanifest`,
      ]),
    ]);
  });
});
