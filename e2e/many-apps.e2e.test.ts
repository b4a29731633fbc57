// Many app folders built in one run into one site, each app under a path of its own.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserForFile, PHONE } from './browser';
import { buildApps, sampleCopy, scratchFolder, type RunResult } from './app-builds';
import { startStaticServer, type StaticServer } from '../scripts/static-server';

const SCRATCH = scratchFolder('e2e-many-apps');
const APPS = `${SCRATCH}/apps`;
const OUT = `${SCRATCH}/site`;
/**
 * The keys become folder names and so the paths of the apps. The inner quotes are part of the
 * titles and are expected on the page as well.
 */
const TITLES = { first: '"First Reader"', second: '"Second Reader"' } as const;

/**
 * Describes just the fields changed here. The title has to be optional, or TypeScript would not
 * allow it to be deleted for the broken folder.
 */
interface Raw {
  title?: string;
  activities: Array<{ activity: { kind: string; title: string } }>;
}

const browser = browserForFile();
let run: RunResult;
let server: StaticServer;

beforeAll(async () => {
  // The copies come first because they also create the parent folder, which the plain mkdirSync
  // for the empty folder needs. The dashboard's title is set along with the app's, since the
  // offline check looks for it as a heading.
  for (const [name, title] of Object.entries(TITLES)) {
    sampleCopy<Raw>(`${APPS}/${name}`, (config) => {
      config.title = title;
      config.activities.find((a) => a.activity.kind === 'dashboard')!.activity.title = title;
    });
  }
  // A folder the service got wrong: its configuration has no title.
  sampleCopy<Raw>(`${APPS}/broken`, (config) => delete config.title);
  // And one that holds no app at all.
  mkdirSync(`${APPS}/empty`);
  writeFileSync(`${APPS}/empty/notes.txt`, 'not an app');
  run = await buildApps(APPS, OUT, '--jobs', '2');
  server = await startStaticServer(OUT);
}, 120_000);

afterAll(async () => {
  await server?.close();
});

describe('a run over a folder of app folders', () => {
  it('refuses the broken folders with their field and message, and builds the others', () => {
    // The run reports failure through its exit code even though two of the four apps were built.
    expect(run.code).toBe(1);
    // Lines are looked up by their text and not by position, so the test does not depend on which
    // of the parallel jobs reports first.
    const lines = run.stdout.split('\n');
    expect(lines.find((l) => l.includes('refused  broken'))).toMatch(/refused {2}broken {2}title: missing; expected a text {2}· /);
    expect(lines.find((l) => l.includes('refused  empty'))).toContain('app.json');
    // The status words are padded to one width: "built" with four spaces and "refused" with two
    // both take nine characters.
    expect(lines.filter((l) => /^\[\d\/4\] built {4}(first|second) /.test(l))).toHaveLength(2);
    expect(run.stdout).toMatch(/^2 of 4 apps built into \S+ in [\d.]+ s, 2 refused \(summary in \S+build-summary\.json\)$/m);

    const summary = JSON.parse(readFileSync(join(OUT, 'build-summary.json'), 'utf8')) as {
      apps: Array<Record<string, unknown>>;
      built: number;
      refused: number;
    };
    expect(summary).toMatchObject({ built: 2, refused: 2, failed: 0 });
    // The summary is in alphabetical order of the folders, and the checks below rely on it: index
    // 0 is broken and index 2 is first.
    expect(summary.apps.map((a) => [a['app'], a['ok']])).toEqual([
      ['broken', false],
      ['empty', false],
      ['first', true],
      ['second', true],
    ]);
    expect(summary.apps[0]).toMatchObject({ refused: [{ field: 'title', message: 'missing; expected a text' }] });
    expect(summary.apps[2]).toMatchObject({ ms: expect.any(Number), bytes: expect.any(Number) });
    expect(existsSync(join(OUT, 'broken'))).toBe(false);
    // The apps share the runtime's files: one copy for the site, none in an app's folder.
    expect(existsSync(join(OUT, 'first', 'immutable'))).toBe(false);
    // Captures the script's address from the site root, such as /immutable/index-abc.js, so two
    // apps that share the file give the same text.
    const script = /src="(\/immutable\/index-[^"]+\.js)"/;
    const first = readFileSync(join(OUT, 'first', 'index.html'), 'utf8');
    expect(script.exec(first)?.[1]).toBe(script.exec(readFileSync(join(OUT, 'second', 'index.html'), 'utf8'))?.[1]);
    // Throws when the page has no such script. That case would slip through the comparison above,
    // where two undefined values are equal. The join keeps the leading slash inside the output
    // folder.
    expect(existsSync(join(OUT, script.exec(first)![1]!))).toBe(true);
  });
});

async function openApp(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  // The path must start and end with a slash: the server's address plus /first/ and the query
  // gives the app's own root.
  await page.goto(`${server.url}${path}?platform=linux`);
  return page;
}

/** The worker is active once everything is precached, and controls the page from then on. */
const controlled = (page: Page) =>
  page.waitForFunction(async () => {
    // An active worker does not yet control a page that was loaded before it, so the controller is
    // checked as well. While it is null the function returns false and is run again.
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

describe('two apps under two paths of one site', () => {
  it('each start with their own title, keep their own storage and worker, and start again offline', async () => {
    // Both apps share one context and therefore one storage, which is what makes a clash of keys,
    // workers or caches possible at all. Service workers are allowed explicitly, as the offline
    // part depends on them.
    const context = await browser().newContext({ ...PHONE, serviceWorkers: 'allow' });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    const first = await openApp(context, '/first/');
    expect(await first.title()).toBe(TITLES.first);
    await first.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await controlled(first);

    // Same site, same storage: the second app still shows its notice, which only the first was told to leave.
    const second = await openApp(context, '/second/');
    expect(await second.title()).toBe(TITLES.second);
    await second.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await controlled(second);
    // The app's path is part of the key, as in prefs. plus /first/ plus launchNoticeShown. Without
    // it, the two apps would write to the same entry.
    expect(
      await second.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.endsWith('launchNoticeShown'))
          .sort(),
      ),
    ).toEqual(['prefs./first/launchNoticeShown', 'prefs./second/launchNoticeShown']);
    const scopes = await second.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => new URL(r.scope).pathname).sort());
    expect(scopes).toEqual(['/first/', '/second/']);
    // The cache names end in the worker's full scope address; removing the origin leaves the path,
    // so the port does not matter. The call goes through window because the constant being
    // declared has the name caches too.
    const caches = await second.evaluate(async () => (await window.caches.keys()).map((name) => name.replace(location.origin, '')).sort());
    expect(caches).toEqual(['workbox-precache-v2-/first/', 'workbox-precache-v2-/second/']);

    // Must wait until both pages are controlled, since a reload without the network can be
    // answered by the worker alone.
    await context.setOffline(true);
    for (const [page, title] of [
      [first, TITLES.first],
      [second, TITLES.second],
    ] as const) {
      // Both apps are reloaded and checked for their own title, so an app answered from the other
      // one's cache would fail. The first tile shows that the configured content came up, not just
      // the shell.
      await page.reload();
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByRole('list', { name: 'Tiles' }).getByRole('button').first().waitFor();
      expect(await page.title()).toBe(title);
    }
  });
});
