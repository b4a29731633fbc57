// The real app's player, driven as a user drives it (the dashboard tile, Play, Next, Previous):
//   - Next → the new track playing, against a bare audio element in the same page switching its
//     source when a button is tapped, over the same files in the same order; both timed from the
//     pointer press to the element's `playing` event, on the page's own clock, interleaved.
//   - Memory over 120 track changes while playing: the renderer process's private footprint (what
//     it holds in anonymous memory and swap, as Chromium's own footprint figure counts it on Linux),
//     which takes in decoded pictures, media buffers and everything else native that the page keeps,
//     beside the JS heap and the DOM counters, each read after a full garbage collection.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBareBrowser, type BareBrowser, type BarePage, type Cdp } from './bare-browser';
import { APP_QUERY, freshPage, launchBenchBrowser, type BenchPage } from './browser';
import {
  activityOfKind,
  builtSample,
  callHelper,
  progress,
  readLaunchNoticeTitle,
  sleep,
  startsWith,
  step,
  whileWaiting,
  withHelpers,
  type BenchOptions,
} from './context';
import { startBenchServer, type BenchServer } from './server';
import { median, pairedRatios, range } from './stats';
import type { BenchRow } from './types';

const TIMEOUT_MS = 10_000;
/** How long each track plays before the next change, as a listener skipping through would. */
const DWELL_MS = 1000;
const SESSIONS = 2;
const CHANGES_PER_ROUND = 2;
const MEMORY_CHANGES = 120;
const MEMORY_SAMPLE_EVERY = 10;

interface Player {
  readonly p: BenchPage;
  readonly files: string[];
}

const fileUrl = (path: string) => '/' + path.split('/').map(encodeURIComponent).join('/');

/** A fresh profile on the home page, the player opened from its tile and playing the first track. */
async function openPlayer(browser: Browser, server: BenchServer): Promise<Player> {
  const player = activityOfKind('apps/sample', 'audioPlayer');
  const files = (player.tracks ?? []).map((t) => fileUrl(t.path));
  if (files.length < 3) throw new Error('the player has fewer than three tracks');
  const noticeTitle = readLaunchNoticeTitle('apps/sample');
  const p = await freshPage(browser);
  await p.page.goto(`${server.url}/${APP_QUERY}`, { waitUntil: 'load' });
  await withHelpers(p.page);
  await callHelper(p.page, 'trackMedia');
  await callHelper(p.page, 'trackObjectUrls');
  if (noticeTitle !== null)
    await p.page.getByRole('dialog', { name: noticeTitle, exact: true }).getByRole('button', { name: 'OK', exact: true }).click({ timeout: 10_000 });
  await p.page.getByRole('button', { name: startsWith(player.title) }).click();
  await play(p.page);
  return { p, files };
}

async function play(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: TIMEOUT_MS });
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: TIMEOUT_MS });
  await page.waitForFunction('window.__bench.mediaNow().playing', undefined, { timeout: TIMEOUT_MS });
}

/** Presses a button and returns the time from the press to a different file playing. */
async function timedPress(page: Page, press: () => Promise<void>): Promise<{ ms: number; src: string }> {
  const before = await callHelper(page, 'mediaNow');
  await callHelper(page, 'arm');
  return whileWaiting(callHelper(page, 'inputToPlaying', before.src, TIMEOUT_MS), press);
}

async function nextTimings(browser: Browser, server: BenchServer, app: number[], bare: number[]): Promise<void> {
  const { p, files } = await openPlayer(browser, server);
  const page = p.page;
  try {
    await callHelper(page, 'addBareButton', files);
    const rounds = Math.floor((files.length - 1) / CHANGES_PER_ROUND);
    for (let round = 0; round < rounds; round++) {
      // The app: from track 2r to 2r+2 with Next.
      if (round > 0) await play(page);
      await sleep(DWELL_MS);
      for (let k = 0; k < CHANGES_PER_ROUND; k++) {
        app.push((await timedPress(page, () => page.getByRole('button', { name: 'Next', exact: true }).click())).ms);
        await sleep(DWELL_MS);
      }
      await page.getByRole('button', { name: 'Pause', exact: true }).click();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      // The bare element over the same files.
      await page.evaluate(`window.__bare.at(${round * CHANGES_PER_ROUND})`);
      await sleep(DWELL_MS);
      for (let k = 0; k < CHANGES_PER_ROUND; k++) {
        bare.push((await timedPress(page, () => page.getByRole('button', { name: 'Bare element: change track', exact: true }).click())).ms);
        await sleep(DWELL_MS);
      }
      await page.evaluate('window.__bare.pause()');
    }
  } finally {
    await p.context.close();
  }
}

export async function runPlayerBench(options: BenchOptions): Promise<BenchRow[]> {
  const dist = await builtSample(options);
  const server = await startBenchServer(dist);
  const browser = await launchBenchBrowser();
  const app: number[] = [];
  const bare: number[] = [];
  try {
    for (let s = 0; s < SESSIONS; s++) {
      progress(`player: Next against a bare element, session ${s + 1}/${SESSIONS}`);
      await nextTimings(browser, server, app, bare);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return [
    { name: 'player: Next → new track playing, app', value: median(app), unit: 'ms', spread: range(app) },
    { name: 'player: src switch → playing, bare element, same page', value: median(bare), unit: 'ms', spread: range(bare) },
    { name: 'player: app / bare element', value: median(app) / median(bare), unit: '×', spread: range(pairedRatios(app, bare)), target: '≤ 1.2' },
  ];
}

// ---- memory ----
// Driven over a bare DevTools connection, not Playwright: Playwright's network agent keeps every
// response body in the renderer, which would add its own growth to each track change.

/** Private footprint of a process on Linux, as Chromium counts it: resident anonymous memory plus swap. */
function footprintMb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
    return (kb('RssAnon') + kb('VmSwap')) / 1024;
  } catch {
    return 0;
  }
}

async function processes(browserCdp: Cdp): Promise<{ type: string; id: number; cpuTime: number }[]> {
  return (await browserCdp.send('SystemInfo.getProcessInfo')).processInfo;
}

/** The page's renderer: the one whose CPU time grows while the page spins for a moment. */
async function rendererOf(page: BarePage, browserCdp: Cdp): Promise<number> {
  const before = new Map((await processes(browserCdp)).filter((p) => p.type === 'renderer').map((p) => [p.id, p.cpuTime]));
  await page.evaluate('(() => { const end = performance.now() + 400; while (performance.now() < end); })()');
  const after = (await processes(browserCdp)).filter((p) => p.type === 'renderer');
  const busiest = after.map((p) => ({ id: p.id, grew: p.cpuTime - (before.get(p.id) ?? 0) })).sort((a, b) => b.grew - a.grew)[0];
  if (!busiest) throw new Error('no renderer process found');
  return busiest.id;
}

interface Sample {
  readonly change: number;
  readonly renderer: number;
  readonly allProcesses: number;
  readonly jsHeap: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly objectUrls: number;
}

async function sample(change: number, page: BarePage, browserCdp: Cdp, renderer: number): Promise<Sample> {
  for (let i = 0; i < 2; i++) await page.cdp.send('HeapProfiler.collectGarbage');
  await sleep(300);
  const metrics = (await page.cdp.send('Performance.getMetrics')).metrics;
  const dom = await page.cdp.send('Memory.getDOMCounters');
  const all = (await processes(browserCdp)).reduce((n, p) => n + footprintMb(p.id), 0);
  return {
    change,
    renderer: footprintMb(renderer),
    allProcesses: all,
    jsHeap: (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN) / (1024 * 1024),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    objectUrls: await page.callHelper('liveUrls'),
  };
}

/** A fresh profile on the home page, the player opened from its tile and playing the first track. */
async function openBarePlayer(browser: BareBrowser, server: BenchServer): Promise<{ page: BarePage; files: string[] }> {
  const player = activityOfKind('apps/sample', 'audioPlayer');
  const files = (player.tracks ?? []).map((t) => fileUrl(t.path));
  if (files.length < 3) throw new Error('the player has fewer than three tracks');
  const noticeTitle = readLaunchNoticeTitle('apps/sample');
  const page = await browser.newPage();
  await page.goto(`${server.url}/${APP_QUERY}`);
  await page.callHelper('trackMedia');
  await page.callHelper('trackObjectUrls');
  if (noticeTitle !== null) await page.press('OK', { dialog: noticeTitle });
  await page.press(player.title, { prefix: true });
  await page.press('Play', { timeoutMs: TIMEOUT_MS });
  if (!(await page.waitFor('window.__bench.mediaNow().playing', TIMEOUT_MS))) throw new Error('the first track did not start playing');
  return { page, files };
}

/** One track change: waits for the new file to play and the lock screen to show its cover. */
async function bareChange(page: BarePage, button: 'Next' | 'Previous'): Promise<void> {
  const before = await page.callHelper('lockScreen');
  await page.callHelper('arm');
  await whileWaiting(page.callHelper('inputToPlaying', (await page.callHelper('mediaNow')).src, TIMEOUT_MS), () =>
    page.press(button, { timeoutMs: TIMEOUT_MS }),
  );
  await page.waitFor(
    `(() => { const s = window.__bench.lockScreen(); return s.title !== ${JSON.stringify(before.title)} && s.artwork !== '' && s.artwork !== ${JSON.stringify(before.artwork)}; })()`,
    5000,
  );
}

export async function runMemoryBench(options: BenchOptions): Promise<BenchRow[]> {
  const dist = await builtSample(options);
  const server = await startBenchServer(dist);
  const browser = await launchBareBrowser();
  try {
    const { page, files } = await step('opening the player', () => openBarePlayer(browser, server));
    await page.cdp.send('Performance.enable');
    const renderer = await step("finding the page's renderer", () => rendererOf(page, browser.cdp));
    const samples: Sample[] = [await sample(0, page, browser.cdp, renderer)];
    // Sweeps through every track, Next to the last and Previous back to the first.
    let index = 0;
    let forward = true;
    for (let c = 1; c <= MEMORY_CHANGES; c++) {
      if (forward && index === files.length - 1) forward = false;
      else if (!forward && index === 0) forward = true;
      const button = forward ? 'Next' : 'Previous';
      await step(`track change ${c} (${button})`, () => bareChange(page, button));
      index += forward ? 1 : -1;
      await sleep(200);
      if (c % MEMORY_SAMPLE_EVERY === 0) {
        samples.push(await sample(c, page, browser.cdp, renderer));
        progress(`memory: ${c}/${MEMORY_CHANGES} changes, renderer ${samples[samples.length - 1]!.renderer.toFixed(1)} MB`);
      }
    }
    const playing = (await page.callHelper('mediaNow')).playing;
    await page.close();
    const at = (c: number) => samples.find((s) => s.change === c)!;
    const [s0, s20, s120] = [at(0), at(20), at(MEMORY_CHANGES)];
    const trace = samples.map((s) => s.renderer.toFixed(0)).join(' ');
    return [
      {
        name: 'memory: renderer footprint growth, change 20 → 120',
        value: s120.renderer - s20.renderer,
        unit: 'MB',
        target: '< 5',
        note: `MB every ${MEMORY_SAMPLE_EVERY} changes: ${trace}${playing ? '' : '; playback had stopped'}`,
      },
      { name: 'memory: renderer footprint growth, change 0 → 20', value: s20.renderer - s0.renderer, unit: 'MB' },
      { name: 'memory: renderer footprint after 120 changes', value: s120.renderer, unit: 'MB' },
      {
        name: 'memory: JS heap growth, change 20 → 120',
        value: s120.jsHeap - s20.jsHeap,
        unit: 'MB',
        target: '< 1',
        note: `${s120.jsHeap.toFixed(1)} MB after 120 changes`,
      },
      {
        name: 'memory: all browser processes growth, change 20 → 120',
        value: s120.allProcesses - s20.allProcesses,
        unit: 'MB',
        note: 'renderer, browser (blob data), GPU and utility processes together',
      },
      {
        name: 'memory: DOM nodes growth, change 20 → 120',
        value: s120.nodes - s20.nodes,
        unit: 'nodes',
        note: `${s120.listeners - s20.listeners} more event listeners`,
      },
      { name: 'memory: object URLs alive after 120 changes', value: s120.objectUrls, unit: 'URLs' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
