// Start-up: time to the home page's first frame with its pictures, against a static page
// showing the same pictures and captions from the same server, and the script that first frame needs.
import { readFileSync, writeFileSync, mkdtempSync, cpSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findActivityEntry, resolvedTiles } from '../src/config/build';
import type { AppConfig } from '../src/config/types';
import { readAppFolder } from '../scripts/app-folder';
import { homePictures } from '../scripts/app-manifest';
import { chromiumPath } from '../scripts/chromium';
import { startStaticServer } from '../scripts/static-server';
import type { BenchRow } from './types';

const RUNS = 7;

function staticPage(config: AppConfig): string {
  const home = findActivityEntry(config, config.homeRoute)!.activity;
  const tiles = home.kind === 'dashboard' ? resolvedTiles(config, home) : [];
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#1d1f1f url('/${home.backgroundImage ?? ''}') center/cover}header{height:56px;background:#05010c;color:#fff;font:20px sans-serif;display:flex;align-items:center;padding-left:16px}img{display:block;width:100%;object-fit:cover}figure{margin:5px;position:relative}figcaption{position:absolute;bottom:0;font:700 30px Lato,Roboto,system-ui,sans-serif;color:#f21010}</style></head>
<body><header>${config.title}</header>${tiles.map((t) => `<figure><img alt="" src="/${t.image}"><figcaption>${t.title}<br><i>${t.subtitle}</i></figcaption></figure>`).join('')}</body></html>`;
}

/** Milliseconds from navigation start until every picture is shown and a frame has been drawn. */
async function timeToPictures(page: Page, url: string, pictures: number): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  // Sent as text: the page must not see helpers that the TypeScript loader adds to functions.
  return page.evaluate(`(async (count) => {
    const shown = () => {
      const loaded = performance.getEntriesByType('resource').filter((r) => /\\.(jpe?g|png|webp|avif)$/i.test(r.name) && r.responseEnd > 0).length;
      return loaded >= count && document.images.length >= count - 1 && [...document.images].every((i) => i.complete && i.naturalWidth > 0);
    };
    const giveUp = performance.now() + 20000;
    while (!shown()) {
      if (performance.now() > giveUp) throw new Error('the pictures did not all show within 20 s');
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now();
  })(${pictures})`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function runStartupBench(): Promise<BenchRow[]> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const { config } = readAppFolder('apps/sample');
  const root = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  cpSync(dist, root, { recursive: true });
  writeFileSync(join(root, 'static.html'), staticPage(config));
  const pictures = homePictures(config).length; // the home background and its tiles (drawn as images)
  const server = await startStaticServer(root);
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const app: number[] = [];
    const plain: number[] = [];
    let firstFrameScripts = new Set<string>();
    for (let i = 0; i < RUNS; i++) {
      for (const which of ['app', 'static'] as const) {
        // Fresh profile every time: a first visit, nothing cached.
        const context = await browser.newContext({ viewport: { width: 390, height: 800 }, deviceScaleFactor: 2, serviceWorkers: 'block' });
        await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
        const page = await context.newPage();
        const url = which === 'app' ? `${server.url}/?platform=linux` : `${server.url}/static.html`;
        const ms = await timeToPictures(page, url, pictures);
        (which === 'app' ? app : plain).push(ms);
        if (which === 'app') {
          // Scripts asked for before the app marked its first frame are what that frame needed.
          const paths = await page.evaluate<string[]>(`(() => {
            const mark = performance.getEntriesByName('app-first-frame')[0];
            if (!mark) throw new Error('the app set no first-frame mark');
            return performance.getEntriesByType('resource')
              .filter((r) => r.initiatorType === 'script' || /\\.js$/.test(new URL(r.name).pathname))
              .filter((r) => r.startTime < mark.startTime)
              .map((r) => new URL(r.name).pathname);
          })()`);
          firstFrameScripts = new Set(paths);
        }
        await context.close();
      }
    }
    const gzipKb = [...firstFrameScripts].reduce((sum, path) => sum + gzipSync(readFileSync(join(root, path))).length, 0) / 1024;
    return [
      { name: 'start-up: home page first frame with pictures (median ms)', value: median(app), unit: 'ms' },
      { name: 'start-up: static page with the same pictures (median ms)', value: median(plain), unit: 'ms' },
      { name: 'start-up: app / static page', value: median(app) / median(plain), unit: '×', target: '≤ 2' },
      { name: 'start-up: compressed script before the first frame', value: gzipKb, unit: 'KB gzip', target: '< 150' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
