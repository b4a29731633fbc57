// Start-up: largest and first contentful paint of the built app's home page against a static page
// of the same pictures and captions, both sent by one loopback server with the same compression
// and cache headers, on a phone-sized page, cold and warm, unthrottled and slowed down; the app's
// layout shift; and the bytes its first frame needed, by kind.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { APP_QUERY, freshPage, launchBenchBrowser, SLOW_MOBILE, throttle, type BenchPage, type Throttling } from './browser';
import { builtSample, callHelper, progress, readLaunchNoticeTitle, withHelpers, type BenchOptions } from './context';
import type { ResourceSize, Vitals } from './in-page';
import { startBenchServer, type BenchServer } from './server';
import { staticPage } from './static-page';
import { max, median, pairedRatios, range } from './stats';
import { notMeasured, type BenchRow } from './types';

export interface StartupProfile {
  readonly label: string;
  readonly throttling: Throttling;
  /** A second visit with the service worker installed and controlling (the static page: its HTTP cache filled). */
  readonly warm: boolean;
}

const UNTHROTTLED: Throttling = { cpu: 1 };
const SLOW_CPU: Throttling = { cpu: 4 };
const SLOW_CPU_AND_NETWORK: Throttling = { cpu: 4, network: SLOW_MOBILE };

export const PROFILES: readonly StartupProfile[] = [
  { label: 'unthrottled, cold', throttling: UNTHROTTLED, warm: false },
  { label: '4× CPU, cold', throttling: SLOW_CPU, warm: false },
  { label: '4× CPU + slow mobile network, cold', throttling: SLOW_CPU_AND_NETWORK, warm: false },
  { label: 'unthrottled, warm', throttling: UNTHROTTLED, warm: true },
  { label: '4× CPU, warm', throttling: SLOW_CPU, warm: true },
  { label: '4× CPU + slow mobile network, warm', throttling: SLOW_CPU_AND_NETWORK, warm: true },
];

export const LCP_TARGET = '≤ 1.25';
/** Chromium leaves out moves under 3 px, so any score at all is a jump a user sees. */
export const CLS_TARGET = '≤ 0';

const QUIET_MS = 1000;
const SETTLE_TIMEOUT_MS = 45_000;
const BLANK = '/bench-blank.html';
const STATIC = '/bench-static.html';

interface Load {
  readonly vitals: Vitals;
  readonly resources: readonly ResourceSize[];
}

async function measureLoad(p: BenchPage, url: string, controlled: boolean): Promise<Load> {
  await p.page.goto(url, { waitUntil: 'load', timeout: SETTLE_TIMEOUT_MS });
  if (controlled && !(await p.page.evaluate('navigator.serviceWorker.controller !== null')))
    throw new Error('the second visit was not served by the service worker');
  await withHelpers(p.page);
  await callHelper(p.page, 'settle', QUIET_MS, SETTLE_TIMEOUT_MS, null);
  return { vitals: await callHelper(p.page, 'vitals'), resources: await callHelper(p.page, 'resources') };
}

async function dismissNotice(p: BenchPage, noticeTitle: string | null): Promise<void> {
  if (noticeTitle === null) return;
  const ok = p.page.getByRole('dialog', { name: noticeTitle, exact: true }).getByRole('button', { name: 'OK', exact: true });
  await ok.click({ timeout: 5000 }).catch(() => undefined);
}

/** One timed visit in a fresh profile; for a warm one, a first visit (unthrottled, not timed) comes before. */
async function visit(browser: Browser, server: BenchServer, path: string, isApp: boolean, profile: StartupProfile, noticeTitle: string | null): Promise<Load> {
  const p = await freshPage(browser, { serviceWorkers: profile.warm ? 'allow' : 'block' });
  try {
    // Throttling is set on a page of the same site, so the timed navigation stays in that process.
    await p.page.goto(server.url + BLANK);
    if (profile.warm) {
      await p.page.goto(server.url + path, { waitUntil: 'load' });
      if (isApp) {
        // A first visit installs the worker; it controls the next load (the timed one).
        let timer: ReturnType<typeof setTimeout> | undefined;
        const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no service worker was active within 30 s')), 30_000)));
        try {
          await Promise.race([p.page.evaluate('navigator.serviceWorker.ready.then(() => true)'), late]);
        } finally {
          clearTimeout(timer);
        }
        await dismissNotice(p, noticeTitle);
      }
      await withHelpers(p.page);
      await callHelper(p.page, 'settle', QUIET_MS, SETTLE_TIMEOUT_MS, null);
    }
    await throttle(p.cdp, profile.throttling);
    return await measureLoad(p, server.url + path, profile.warm && isApp);
  } finally {
    await p.context.close();
  }
}

/** Lays out the app's home page once and writes the static page of what it shows. */
async function writeStaticPage(browser: Browser, server: BenchServer, appPath: string): Promise<void> {
  const p = await freshPage(browser);
  try {
    await p.page.goto(server.url + appPath, { waitUntil: 'load' });
    await withHelpers(p.page);
    await callHelper(p.page, 'settle', QUIET_MS, SETTLE_TIMEOUT_MS, null);
    const snap = await callHelper(p.page, 'snapshot');
    if (!snap.items.some((i) => i.kind === 'img' || i.kind === 'background')) throw new Error('the home page showed no pictures to copy');
    server.put(STATIC, staticPage(snap));
  } finally {
    await p.context.close();
  }
}

export interface StartupSeries {
  readonly profile: StartupProfile;
  readonly app: Load[];
  readonly plain: Load[];
}

/** Interleaved visits, app and static page alternating which goes first. */
async function series(
  browser: Browser,
  server: BenchServer,
  profile: StartupProfile,
  runs: number,
  noticeTitle: string | null,
  tag: string,
): Promise<StartupSeries> {
  const app: Load[] = [];
  const plain: Load[] = [];
  for (let i = 0; i < runs; i++) {
    progress(`${tag} ${profile.label}: run ${i + 1}/${runs}`);
    const order = i % 2 === 0 ? [true, false] : [false, true];
    for (const isApp of order) {
      const load = await visit(browser, server, isApp ? `/${APP_QUERY}` : STATIC, isApp, profile, noticeTitle);
      (isApp ? app : plain).push(load);
    }
  }
  return { profile, app, plain };
}

function seriesRows(tag: string, s: StartupSeries): BenchRow[] {
  const lcpApp = s.app.map((l) => l.vitals.lcp);
  const lcpPlain = s.plain.map((l) => l.vitals.lcp);
  const fcpApp = s.app.map((l) => l.vitals.fcp);
  const fcpPlain = s.plain.map((l) => l.vitals.fcp);
  const cls = s.app.map((l) => l.vitals.cls);
  const elements = (loads: Load[]) => [...new Set(loads.map((l) => l.vitals.lcpElement))].join(', ');
  const name = `${tag} ${s.profile.label}`;
  return [
    { name: `${name}: LCP, app`, value: median(lcpApp), unit: 'ms', spread: range(lcpApp), note: elements(s.app) },
    { name: `${name}: LCP, static page`, value: median(lcpPlain), unit: 'ms', spread: range(lcpPlain), note: elements(s.plain) },
    {
      name: `${name}: LCP app / static`,
      value: median(lcpApp) / median(lcpPlain),
      unit: '×',
      spread: range(pairedRatios(lcpApp, lcpPlain)),
      target: LCP_TARGET,
    },
    {
      name: `${name}: FCP app / static`,
      value: median(fcpApp) / median(fcpPlain),
      unit: '×',
      spread: range(pairedRatios(fcpApp, fcpPlain)),
      target: LCP_TARGET,
      note: `app ${Math.round(median(fcpApp))} ms, static ${Math.round(median(fcpPlain))} ms`,
    },
    {
      name: `${name}: layout shift (CLS), app, worst run`,
      value: max(cls),
      unit: '',
      spread: range(cls),
      target: CLS_TARGET,
      note: s.app.find((l) => l.vitals.cls === max(cls))?.vitals.largestShift ?? '',
    },
  ];
}

const KINDS: readonly [string, RegExp][] = [
  ['script', /\.(m?js)$/i],
  ['CSS', /\.css$/i],
  ['fonts', /\.(woff2?|ttf|otf)$/i],
  ['images', /\.(jpe?g|png|webp|avif|gif|svg|ico)$/i],
  ['HTML', /\.html?$/i],
];

function kindOf(r: ResourceSize): string {
  if (r.initiator === 'navigation' || r.initiator === 'iframe') return 'HTML';
  return KINDS.find(([, pattern]) => pattern.test(r.path))?.[0] ?? 'other';
}

/** What was asked for before the app's first-frame mark (or, without one, before its largest paint). */
function firstFrameRows(load: Load, dist: string): BenchRow[] {
  const boundary = load.vitals.firstFrameMark ?? load.vitals.lcp;
  const asked = load.resources.filter((r) => r.start <= boundary);
  const before = asked.filter((r) => r.sameOrigin);
  const outside = asked.filter((r) => !r.sameOrigin);
  const basis =
    load.vitals.firstFrameMark !== null ? 'asked for before the app-first-frame mark' : 'asked for before the largest paint (no app-first-frame mark)';
  const rows: BenchRow[] = ['script', 'CSS', 'fonts', 'images', 'HTML', 'other'].map((kind) => {
    const of = before.filter((r) => kindOf(r) === kind);
    return {
      name: `first frame: ${kind}, as sent`,
      value: of.reduce((n, r) => n + r.encoded, 0) / 1024,
      unit: 'KB',
      note: `${of.length} file${of.length === 1 ? '' : 's'}${of.length > 0 ? `, ${(of.reduce((n, r) => n + r.decoded, 0) / 1024).toFixed(0)} KB unpacked` : ''}`,
    };
  });
  const scripts = before.filter((r) => kindOf(r) === 'script');
  const gzip = scripts.reduce((n, r) => n + gzipSync(readFileSync(join(dist, decodeURIComponent(r.path))), { level: 9 }).length, 0) / 1024;
  rows.push({ name: 'first frame: script, gzip -9 of its files', value: gzip, unit: 'KB', target: '< 100', note: basis });
  rows.push({
    name: 'first frame: requests to other hosts',
    value: outside.length,
    unit: 'requests',
    note: outside.length > 0 ? `${outside.map((r) => r.path).join(', ')} (fail here; not counted above)` : '',
  });
  return rows;
}

export interface StartupTarget {
  readonly tag: string;
  readonly dist: string;
  readonly noticeTitle: string | null;
  readonly profiles: readonly StartupProfile[];
  readonly runs: number;
  readonly firstFrameBytes: boolean;
}

/** Serves `dist`, writes its static page and measures each profile; a profile that fails says why in its row. */
export async function startupRows(t: StartupTarget): Promise<BenchRow[]> {
  const server = await startBenchServer(t.dist);
  server.put(BLANK, '<!doctype html><meta charset="utf-8"><title>blank</title>');
  const browser = await launchBenchBrowser();
  const rows: BenchRow[] = [];
  try {
    await writeStaticPage(browser, server, `/${APP_QUERY}`);
    for (const profile of t.profiles) {
      try {
        const s = await series(browser, server, profile, t.runs, t.noticeTitle, t.tag);
        rows.push(...seriesRows(t.tag, s));
        if (t.firstFrameBytes && !profile.warm && profile.throttling.cpu === 1 && profile.throttling.network === undefined)
          rows.push(...firstFrameRows(s.app[0]!, t.dist));
      } catch (error) {
        rows.push(notMeasured(`${t.tag} ${profile.label}: not measured`, error));
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
}

export async function runStartupBench(options: BenchOptions): Promise<BenchRow[]> {
  const dist = await builtSample(options);
  return startupRows({
    tag: 'start-up',
    dist,
    noticeTitle: readLaunchNoticeTitle('apps/sample'),
    profiles: PROFILES,
    runs: options.runs,
    firstFrameBytes: true,
  });
}
