// A large app, generated from the sample at bench time: 500 tracks (the sample's recordings under
// new names, each a track of its own) and 200 dashboard tiles (the sample's four and link cards
// made like its own), built as a user builds one. At 4× CPU: the track list opening, a search
// keystroke to the painted results, and start-up against the static page as for the sample.
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { APP_QUERY, freshPage, launchBenchBrowser, throttle, type BenchPage } from './browser';
import { buildApp, callHelper, progress, readLaunchNoticeTitle, startsWith, step, tempFolder, whileWaiting, withHelpers, type BenchOptions } from './context';
import { startBenchServer, type BenchServer } from './server';
import { max, median, quantile, range } from './stats';
import { makeLargeApp, TILES, TRACKS } from './large-app';
import { PROFILES, startupRows } from './startup.bench';
import { notMeasured, type BenchRow } from './types';

const TIMEOUT_MS = 20_000;
/**
 * An empty page on the app's own server, where throttling can be set before the app is first
 * requested.
 */
const BLANK = '/bench-blank.html';
/**
 * Each session gives one first opening and two later ones, so five sessions yield 5 and 10
 * timings.
 */
const OPEN_SESSIONS = 5;
const SEARCH_SESSIONS = 3;

/**
 * Returns a fresh page with the app loaded, its launch notice dismissed and the page settled. The
 * caller owns the page and must close its context.
 */
async function openAt4x(browser: Browser, server: BenchServer, noticeTitle: string | null): Promise<BenchPage> {
  const p = await freshPage(browser);
  await p.page.goto(server.url + BLANK);
  // Set between the two navigations, so the app's whole load already runs at the slowed speed.
  await throttle(p.cdp, { cpu: 4 });
  await p.page.goto(`${server.url}/${APP_QUERY}`, { waitUntil: 'load', timeout: 60_000 });
  // Null means the app has no launch notice. Otherwise the dialog must be gone, not merely
  // clicked, before a caller presses anything on the page behind it.
  if (noticeTitle !== null) {
    await p.page.getByRole('dialog', { name: noticeTitle, exact: true }).getByRole('button', { name: 'OK', exact: true }).click({ timeout: TIMEOUT_MS });
    await p.page.getByRole('dialog', { name: noticeTitle, exact: true }).waitFor({ state: 'hidden', timeout: TIMEOUT_MS });
  }
  await withHelpers(p.page);
  // Lets start-up work finish here, so that it is not counted in the caller's first timing.
  await callHelper(p.page, 'settle', 1000, 60_000, null);
  return p;
}

/** Tap on "Track list" to the list painted with its rows: the first opening, then two more. */
async function trackListOpenings(
  browser: Browser,
  server: BenchServer,
  noticeTitle: string | null,
  playerTitle: string,
): Promise<{ first: number; again: number[] }> {
  // A new profile for each session is what makes its first opening a true first one; a reused page
  // would have shown the list before.
  const p = await openAt4x(browser, server, noticeTitle);
  try {
    await step('opening the player', async () => {
      await p.page.getByRole('button', { name: startsWith(playerTitle) }).click();
      await p.page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: TIMEOUT_MS });
      await callHelper(p.page, 'settle', 1000, TIMEOUT_MS, null);
    });
    const toggle = p.page.getByRole('button', { name: 'Track list', exact: true });
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      await callHelper(p.page, 'arm');
      // The arguments are evaluated in order, so the wait for the list has begun before the
      // callback clicks. Clicking first could let the list appear unobserved.
      times.push(await step('opening the track list', () => whileWaiting(callHelper(p.page, 'inputToList', 'Tracks', TIMEOUT_MS), () => toggle.click())));
      await step('closing the track list', async () => {
        // Closed as a user would, once it has finished opening.
        await callHelper(p.page, 'settle', 500, TIMEOUT_MS, null);
        await toggle.click();
        // The same button opens and closes the list, so the next round must start from a list that
        // is fully closed: the button says so, the rows are gone and the page is quiet again.
        // Otherwise the next timing would include the end of this closing.
        await p.page.getByRole('button', { name: 'Track list', exact: true, expanded: false }).waitFor({ timeout: TIMEOUT_MS });
        await p.page.waitForFunction('window.__bench.listGone("Tracks")', undefined, { timeout: TIMEOUT_MS });
        await callHelper(p.page, 'settle', 500, TIMEOUT_MS, null);
      });
    }
    // Three rounds split into one first opening and two later ones, kept apart because only the
    // first starts from a page that has not shown the list.
    return { first: times[0]!, again: times.slice(1) };
  } finally {
    await p.context.close();
  }
}

/** Types the query a key at a time; each key until the page's response to it is painted. */
async function searchKeystrokes(
  browser: Browser,
  server: BenchServer,
  noticeTitle: string | null,
  query: string,
): Promise<{ settled: number[]; nextPaint: number[] }> {
  const p = await openAt4x(browser, server, noticeTitle);
  try {
    await p.page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = p.page.getByRole('searchbox', { name: 'Search', exact: true });
    await field.waitFor({ timeout: TIMEOUT_MS });
    await field.focus();
    // Opening the search page causes work of its own; waiting for it keeps that out of the first
    // key's time.
    await callHelper(p.page, 'settle', 500, TIMEOUT_MS, null);
    const settled: number[] = [];
    const nextPaint: number[] = [];
    // Keys go into the same field without clearing it, so each one searches a longer text: "n",
    // then "ni", then "nig". Both lists get one value per key, in typing order.
    for (const key of query) {
      await callHelper(p.page, 'arm');
      const t = await whileWaiting(callHelper(p.page, 'keyToSettledPaint', 300, TIMEOUT_MS), () => p.page.keyboard.press(key === ' ' ? 'Space' : key));
      settled.push(t.settled);
      nextPaint.push(t.nextPaint);
    }
    return { settled, nextPaint };
  } finally {
    await p.context.close();
  }
}

/**
 * Builds the large app once, then measures the track list, search and start-up in turn on that
 * build. The first two share a server and a browser and fail separately.
 */
export async function runScaleBench(options: BenchOptions): Promise<BenchRow[]> {
  const work = tempFolder('scale');
  const sampleDir = resolve('apps/sample');
  const { dir, playerTitle, album } = makeLargeApp(sampleDir, work);
  // The album of the sample's first track, which its generated copies keep, so the typed text
  // matches real tracks. An album called "Night Walks" would be typed as "night walks", 11 keys
  // per session. Without an album name the query is "audio".
  const query = (album || 'audio').toLowerCase();
  // Beside the generated source, which `makeLargeApp` puts in the `app` folder under `work`.
  const dist = join(work, 'dist');
  progress(`scale: building a ${TRACKS}-track, ${TILES}-tile app`);
  await buildApp(dir, dist);
  const noticeTitle = readLaunchNoticeTitle(dir);
  const rows: BenchRow[] = [];

  const server = await startBenchServer(dist);
  // Must be in place before the first session, since `openAt4x` starts every page there.
  server.put(BLANK, '<!doctype html><meta charset="utf-8"><title>blank</title>');
  const browser = await launchBenchBrowser();
  try {
    // A failure in here becomes a row of its own and the search is still measured. The rows are
    // pushed only after the last session, so a failed session leaves no figures from part of the
    // runs.
    try {
      const first: number[] = [];
      const again: number[] = [];
      for (let i = 0; i < OPEN_SESSIONS; i++) {
        progress(`scale: track list at 4× CPU, session ${i + 1}/${OPEN_SESSIONS}`);
        const t = await trackListOpenings(browser, server, noticeTitle, playerTitle);
        first.push(t.first);
        again.push(...t.again);
      }
      rows.push(
        { name: `scale 4× CPU: track list of ${TRACKS}, first opening`, value: median(first), unit: 'ms', spread: range(first), target: '≤ 100' },
        { name: `scale 4× CPU: track list of ${TRACKS}, later openings`, value: median(again), unit: 'ms', spread: range(again), target: '≤ 100' },
      );
    } catch (error) {
      rows.push(notMeasured('scale 4× CPU: track list not measured', error));
    }
    try {
      const settled: number[] = [];
      const nextPaint: number[] = [];
      for (let i = 0; i < SEARCH_SESSIONS; i++) {
        progress(`scale: search keystrokes at 4× CPU, session ${i + 1}/${SEARCH_SESSIONS} ("${query}")`);
        const t = await searchKeystrokes(browser, server, noticeTitle, query);
        settled.push(...t.settled);
        nextPaint.push(...t.nextPaint);
      }
      // Keystrokes from all sessions are pooled before the figures are taken: an 11-key query over
      // three sessions gives 33 values. The 75th percentile shows the usual slow key and the
      // maximum the worst one.
      rows.push(
        {
          name: 'scale 4× CPU: search keystroke → results painted, p75',
          value: quantile(settled, 0.75),
          unit: 'ms',
          spread: range(settled),
          target: '≤ 50',
          note: `typing "${query}"`,
        },
        { name: 'scale 4× CPU: search keystroke → results painted, max', value: max(settled), unit: 'ms', target: '≤ 50' },
        {
          name: 'scale 4× CPU: search keystroke → next paint (event timing), max',
          value: max(nextPaint),
          unit: 'ms',
          spread: range(nextPaint),
          note: 'below 16 ms counts as 16',
        },
      );
    } catch (error) {
      rows.push(notMeasured('scale 4× CPU: search not measured', error));
    }
  } finally {
    // Closed before the start-up rows are measured, so this browser does not take CPU time from
    // them; `startupRows` is handed the build folder, not this server.
    await browser.close();
    await server.close();
  }
  // Of the shared profiles only the cold ones at 4× CPU are kept, in line with the other rows
  // here. Runs are capped at five, so `--runs 9` still gives 5 for this part.
  rows.push(
    ...(await startupRows({
      tag: `scale start-up (${TILES} tiles)`,
      dist,
      noticeTitle,
      profiles: PROFILES.filter((p) => !p.warm && p.throttling.cpu === 4),
      runs: Math.min(options.runs, 5),
      firstFrameBytes: false,
    })),
  );
  return rows;
}
