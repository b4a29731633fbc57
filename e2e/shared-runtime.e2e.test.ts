// Two apps of one runtime version: the same script files, each page with its own app.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserForFile, PHONE } from './browser';
import { buildApp, sampleCopy, scratchFolder } from './app-builds';
import { startStaticServer, type StaticServer } from '../scripts/static-server';

const SCRATCH = scratchFolder('e2e-shared');
const FIRST = `${SCRATCH}/first`;
/**
 * The edited copy of the sample that the second build reads, while FIRST and SECOND are build
 * outputs.
 */
const APP = `${SCRATCH}/second-app`;
const SECOND = `${SCRATCH}/second`;
const TITLE = '"Second Reader"';

/**
 * Just the parts of the config that the edits below touch. The tile references stay unknown
 * because only their order changes.
 */
interface Raw {
  title: string;
  colorSchemes: Record<string, Record<string, string>>;
  activities: Array<{
    activity: { kind: string; title: string; tileRefs?: unknown[] };
    tiles?: Record<string, { title: string; cardColor: string }>;
  }>;
}

const browser = browserForFile();
let first: StaticServer;
let second: StaticServer;

beforeAll(async () => {
  // Another title, other colours, other tiles in another order.
  sampleCopy<Raw>(APP, (config) => {
    config.title = TITLE;
    Object.assign(config.colorSchemes['app']!, { surface: '#FF203040', primary: '#FF40A060' });
    const home = config.activities.find((a) => a.activity.kind === 'dashboard')!;
    home.activity.title = TITLE;
    // The references set the order the tiles are shown in, and the tiles themselves are looked up
    // by key, so reversing this array moves them without changing any.
    home.activity.tileRefs!.reverse();
    const rate = home.tiles!['linkcard_1608371402_7c2d4e6a13']!;
    Object.assign(rate, { title: 'Rate the second app', cardColor: '#80102030' });
    config.activities.find((a) => a.activity.kind === 'audioPlayer')!.tiles!['/dashboard_1608371234_3fa9c2e1b0']!.title = 'Listen';
  });
  // The edited copy has to be in place before this step, since the second build reads it, and both
  // outputs have to be complete before they are served.
  await Promise.all([buildApp('apps/sample', FIRST), buildApp(APP, SECOND)]);
  [first, second] = await Promise.all([startStaticServer(FIRST), startStaticServer(SECOND)]);
}, 120_000);

afterAll(async () => {
  // A failed build leaves both variables undefined, so the optional calls keep the clean-up from
  // adding an error of its own.
  await Promise.all([first?.close(), second?.close()]);
});

/**
 * Sorted, so that comparing two outputs does not depend on the order the folder is listed in.
 */
const scripts = (out: string) =>
  readdirSync(join(out, 'immutable'))
    .filter((name) => name.endsWith('.js'))
    .sort();

/**
 * Opens the start page in a new context, so no storage carries over between calls. An edit changes
 * the HTML on its way to the browser and leaves the built file as it is.
 */
async function phone(server: StaticServer, edit?: (html: string) => string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser().newContext(PHONE);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  if (edit) {
    await context.route(`${server.url}/?platform=linux`, async (route) => {
      const response = await route.fetch();
      // Passing the response keeps its status and headers, and just the body is replaced.
      await route.fulfill({ response, body: edit(await response.text()) });
    });
  }
  const page = await context.newPage();
  await page.goto(`${server.url}/?platform=linux`);
  return { context, page };
}

describe('two apps of one runtime version', () => {
  it('share every script file, name and bytes, and keep their apps out of them', () => {
    const names = scripts(FIRST);
    // Without this, two empty lists would be equal and the loop would check nothing.
    expect(names.length).toBeGreaterThan(10);
    expect(scripts(SECOND)).toEqual(names);
    for (const name of names) {
      const bytes = readFileSync(join(FIRST, 'immutable', name));
      expect(readFileSync(join(SECOND, 'immutable', name)).equals(bytes), name).toBe(true);
      // The text is the title of a tile in the first app, so finding it in a script would mean app
      // data had been built into shared code.
      expect(bytes.includes('Rate this app'), name).toBe(false);
    }
    expect(readFileSync(join(SECOND, 'index.html'), 'utf8')).toContain('Rate the second app');
  });

  it('each show their own title, colours and tiles, and a tile opens its page', async () => {
    const { context, page } = await phone(second);
    expect(await page.title()).toBe(TITLE);
    // Once read, the data is gone from the document (it holds the app's keys).
    await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0);
    expect(await page.locator('#app-data').count()).toBe(0);
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: TITLE }).waitFor();
    const tiles = page.getByRole('list', { name: 'Tiles' }).getByRole('button');
    // Reading all the buttons at once does not wait for them, which is why the heading is awaited
    // first. The order is the reversed one, with the two renamed tiles second and fourth.
    expect(await tiles.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Download More Apps',
      'Rate the second app',
      'Read Surah Al Mulk',
      'Listen',
    ]);
    // The surface colour was set as #FF203040, alpha first: 20, 30 and 40 in hex are 32, 48 and
    // 64.
    expect(await page.locator('header').evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe('rgb(32, 48, 64)');
    await tiles.filter({ hasText: 'Read Surah Al Mulk' }).click();
    await page.frameLocator('iframe[title="Read Surah Al Mulk"]').getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
    await context.close();

    const sample = await phone(first);
    expect(await sample.page.title()).toBe('"Surah Al Mulk MP3"');
    await sample.page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await sample.page.getByRole('list', { name: 'Tiles' }).getByRole('button', { name: 'Rate this app' }).waitFor();
    expect(await sample.page.locator('header').evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe('rgb(5, 1, 12)');
  });

  // Each row holds the name, the edit and the reason expected on screen. The second edit keeps the
  // opening tag and the first 100 characters of data and drops the rest up to the next tag, so the
  // element is there but its JSON is incomplete.
  it.each([
    [
      'without its app data',
      (html: string) => html.replace(/<script type="application\/json" id="app-data"[^>]*>[^<]*<\/script>/, ''),
      'missing from the page',
    ],
    ['with app data cut short', (html: string) => html.replace(/(id="app-data"[^>]*>[^<]{100})[^<]*/, '$1'), 'could not be read'],
  ])('a page %s shows the start-up error screen saying so', async (_, edit, reason) => {
    const html = readFileSync(join(SECOND, 'index.html'), 'utf8');
    // A pattern that matches nothing returns the HTML unchanged, so this shows that the page
    // really was damaged before its error screen is judged.
    expect(edit(html)).not.toBe(html);
    const { page } = await phone(second, edit);
    const alert = page.getByRole('alert');
    await alert.getByText('This app could not start.').waitFor();
    expect(await alert.textContent()).toContain(reason);
    // The title still shows when the data element is gone, so the error screen cannot depend on
    // that element for it.
    expect(await alert.getByRole('heading').textContent()).toBe(TITLE);
  });
});
