// Opening the HTML page at 4× CPU: from the tap on its dashboard tile to a frame with the packaged
// file loaded and in view, against a page that only puts a plain iframe of the same file, of the
// same size, on screen when its button is tapped. Both start in a fresh profile, settled after load,
// so the app's idle-time fetching of page code has had its chance, as it has for a user.
import type { Browser } from 'playwright-core';
import { APP_QUERY, freshPage, launchBenchBrowser, throttle, type BenchPage } from './browser';
import { activityOfKind, builtSample, callHelper, progress, readLaunchNoticeTitle, startsWith, whileWaiting, withHelpers, type BenchOptions } from './context';
import { startBenchServer, type BenchServer } from './server';
import { median, pairedRatios, range } from './stats';
import type { BenchRow } from './types';

/**
 * Times how long a tap takes to bring the packaged HTML file into view, in the app and in a
 * minimal page with one iframe. An untimed pass through the app first measures where its frame
 * sits, and the minimal page is generated from that rectangle and registered on the same server.
 * The timed opens then run in pairs, each in a browser context of its own, and end up in two
 * arrays whose equal indexes belong to the same run. Medians and ratios of these become the rows.
 */
const BLANK = '/bench-blank.html';
const PLAIN = '/bench-frame.html';
const TIMEOUT_MS = 20_000;

/**
 * CSS pixels from the viewport's top left corner, as getBoundingClientRect reports them. The plain
 * page can use them directly as absolute positions because its body has no margin.
 */
interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * The path is encoded segment by segment so that its slashes survive: "docs/my page.html" becomes
 * "/docs/my%20page.html". JSON.stringify then makes it a quoted string for the inline script. The
 * iframe is created only in the click handler, so its loading falls inside the measured time.
 */
function plainFramePage(file: string, rect: Rect): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>plain frame</title>
<style>body{margin:0}button{position:absolute;left:0;top:0;width:100%;height:56px}iframe{position:absolute;left:${rect.x}px;top:${rect.y}px;width:${rect.w}px;height:${rect.h}px;border:0}</style></head>
<body><button type="button">Open</button><script>
document.querySelector('button').addEventListener('click', () => {
  const frame = document.createElement('iframe');
  frame.title = 'page';
  frame.src = ${JSON.stringify('/' + file.split('/').map(encodeURIComponent).join('/'))};
  document.body.append(frame);
});
</script></body></html>`;
}

async function openHome(p: BenchPage, server: BenchServer, noticeTitle: string | null): Promise<void> {
  await p.page.goto(`${server.url}/${APP_QUERY}`, { waitUntil: 'load' });
  if (noticeTitle !== null) {
    await p.page.getByRole('dialog', { name: noticeTitle, exact: true }).getByRole('button', { name: 'OK', exact: true }).click({ timeout: 10_000 });
    // The tile is tapped later, so the notice has to be gone first, not merely dismissed.
    await p.page.getByRole('dialog', { name: noticeTitle, exact: true }).waitFor({ state: 'hidden' });
  }
  // Helpers live in the current document and are lost on navigation, so they go in after goto and
  // before the first callHelper.
  await withHelpers(p.page);
  await callHelper(p.page, 'settle', 1000, TIMEOUT_MS, null);
}

/** The app once, untimed: where its frame sits, for the plain page to match. */
async function frameRect(browser: Browser, server: BenchServer, tile: RegExp, file: string, noticeTitle: string | null): Promise<Rect> {
  const p = await freshPage(browser);
  try {
    await openHome(p, server, noticeTitle);
    await callHelper(p.page, 'arm');
    // The time is thrown away here; the wait only makes sure that the frame is on screen before it
    // is measured.
    await whileWaiting(callHelper(p.page, 'inputToFrameShown', file, TIMEOUT_MS), () => p.page.getByRole('button', { name: tile }).click());
    // Frames without width are skipped, as they are not the one in view. The await matters:
    // without it, finally would close the context while the page was still answering.
    return await p.page.evaluate(`(() => {
      const f = [...document.querySelectorAll('iframe')].find((f) => f.getBoundingClientRect().width > 0);
      const r = f.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    })()`);
  } finally {
    await p.context.close();
  }
}

async function timedOpen(browser: Browser, server: BenchServer, isApp: boolean, tile: RegExp, file: string, noticeTitle: string | null): Promise<number> {
  const p = await freshPage(browser);
  try {
    // A blank page comes first so that the slowdown is already set when the page under test loads.
    // Only the CPU is slowed; without network settings, throttle adds no latency or bandwidth
    // limit.
    await p.page.goto(server.url + BLANK);
    await throttle(p.cdp, { cpu: 4 });
    if (isApp) await openHome(p, server, noticeTitle);
    else {
      await p.page.goto(server.url + PLAIN, { waitUntil: 'load' });
      await withHelpers(p.page);
      await callHelper(p.page, 'settle', 1000, TIMEOUT_MS, null);
    }
    // Armed after settling and just before the tap, with no navigation in between, which would
    // drop the helpers.
    await callHelper(p.page, 'arm');
    return await whileWaiting(callHelper(p.page, 'inputToFrameShown', file, TIMEOUT_MS), () =>
      p.page.getByRole('button', isApp ? { name: tile } : { name: 'Open', exact: true }).click(),
    );
  } finally {
    await p.context.close();
  }
}

export async function runHtmlPageBench(options: BenchOptions): Promise<BenchRow[]> {
  const dist = await builtSample(options);
  const html = activityOfKind('apps/sample', 'htmlArchive');
  if (!html.htmlPath) throw new Error('the HTML page names no file');
  const noticeTitle = readLaunchNoticeTitle('apps/sample');
  const tile = startsWith(html.title);
  const server = await startBenchServer(dist);
  server.put(BLANK, '<!doctype html><meta charset="utf-8"><title>blank</title>');
  const browser = await launchBenchBrowser();
  try {
    // The rectangle must be known before the plain page can be written, so this pass precedes
    // every timed run.
    server.put(PLAIN, plainFramePage(html.htmlPath, await frameRect(browser, server, tile, html.htmlPath, noticeTitle)));
    const app: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < options.runs; i++) {
      progress(`html page at 4× CPU: run ${i + 1}/${options.runs}`);
      // The order alternates, app first in run 1 and plain first in run 2, so neither side always
      // gets the warmer machine. Both sides add one value per run, which keeps the arrays paired
      // for pairedRatios.
      for (const isApp of i % 2 === 0 ? [true, false] : [false, true]) {
        (isApp ? app : plain).push(await timedOpen(browser, server, isApp, tile, html.htmlPath, noticeTitle));
      }
    }
    // The ratio's value comes from the two medians, and its spread from the paired runs. Medians
    // of 330 ms and 220 ms, for example, give 1.5, just on the target.
    return [
      { name: 'html page 4× CPU: tap → page shown, app', value: median(app), unit: 'ms', spread: range(app) },
      { name: 'html page 4× CPU: tap → page shown, plain iframe', value: median(plain), unit: 'ms', spread: range(plain) },
      { name: 'html page 4× CPU: app / plain iframe', value: median(app) / median(plain), unit: '×', spread: range(pairedRatios(app, plain)), target: '≤ 1.5' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
