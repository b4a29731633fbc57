// Track changes in headless Chromium: time from a next request to the new track
// playing, our engine (and the whole service path) against a bare audio element
// switching its source in the same run; and memory after fifty track changes
// with a cover on the lock screen for each.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';
import { startStaticServer } from '../scripts/static-server';
import type { BenchRow } from './types';

const TRACKS = 11;
const CHANGES = 24;
const MEMORY_CHANGES = 50;
/** How long each track plays before the next request, so that the next one has been fetched ahead as it would be for a listener. */
const DWELL_MS = 400;

/** The page side, bundled with our modules. Written as plain script: it runs in the page only. */
const ENTRY = `
import { createWebAudioEngine } from './src/platform/audio-engine';
import { createWebMediaSession } from './src/platform/media-session/web';
import { createWebAudioSession } from './src/platform/audio-session/web';
import { createAudioService } from './src/audio/service/index';
import { serialiseMediaEntry } from './src/audio/media-entry';
import { systemClock } from './src/platform/clock/port';

const live = new Set();
const create = URL.createObjectURL.bind(URL);
const revoke = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (b) => { const u = create(b); live.add(u); return u; };
URL.revokeObjectURL = (u) => { live.delete(u); revoke(u); };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const nextPlaying = (el) => new Promise((resolve, reject) => {
  const t0 = performance.now();
  const timer = setTimeout(() => reject(new Error('no playing event within 5 s')), 5000);
  el.addEventListener('playing', () => { clearTimeout(timer); resolve(performance.now() - t0); }, { once: true });
});
const file = (i) => '/media/track_' + i + '.mp3';

async function bare(changes) {
  const el = new Audio();
  el.src = file(0);
  await el.play();
  const times = [];
  for (let k = 1; k <= changes; k++) {
    await sleep(${DWELL_MS});
    const t0 = performance.now();
    const playing = nextPlaying(el);
    el.src = file(k % ${TRACKS});
    await el.play();
    await playing;
    times.push(performance.now() - t0);
  }
  el.pause(); el.removeAttribute('src'); el.load();
  return times;
}

async function engine(changes) {
  const engine = createWebAudioEngine({ resolveAsset: (key) => '/' + key });
  const player = engine.createPlayer();
  const children = Array.from({ length: ${TRACKS} }, (_, i) => engine.plainSource('asset:///media/track_' + i + '.mp3'));
  await player.load(engine.concatenatedSource(children, { lazyPreparation: true }));
  await player.play();
  const times = [];
  for (let k = 1; k <= changes; k++) {
    await sleep(${DWELL_MS});
    const t0 = performance.now();
    const playing = nextPlaying(engine.element);
    await player.seek(0, k % ${TRACKS});
    await playing;
    times.push(performance.now() - t0);
  }
  await player.release();
  return times;
}

const entries = Array.from({ length: ${TRACKS} }, (_, i) => ({ id: 'asset:///media/track_' + i + '.mp3', album: 'Bench', title: 'Track ' + i, playable: true }));

/** The whole path: the client's request, the channel, the task, the engine; the lock screen shows a cover per track. */
async function service(changes, withCovers) {
  const engine = createWebAudioEngine({ resolveAsset: (key) => '/' + key });
  const cover = new Uint8Array(60 * 1024);
  const mediaSession = createWebMediaSession({
    resolveArtwork: async () => ({ src: URL.createObjectURL(new Blob([cover], { type: 'image/jpeg' })) }),
  });
  const { client } = createAudioService({ engine, mediaSession, audioSession: createWebAudioSession(), platform: 'other', clock: systemClock, log: () => {} });
  client.connect();
  if (!(await client.start({ data: entries.map(serialiseMediaEntry) }))) throw new Error('the run did not start');
  await client.play();
  const times = [];
  for (let k = 1; k <= changes; k++) {
    await sleep(${DWELL_MS});
    if (k % ${TRACKS} === 0) {
      const playing = nextPlaying(engine.element);
      await client.customAction('seekToTrack', 0);
      await playing;
      continue;
    }
    const t0 = performance.now();
    const playing = nextPlaying(engine.element);
    await client.skipToNext();
    await playing;
    times.push(performance.now() - t0);
    if (withCovers) {
      await client.customAction('loadBackgroundImage', 'file:////tmp/artwork/image' + k + '.jpg');
      if (k === 1 || k === changes) await window.heapMark(k);
    }
  }
  await sleep(${DWELL_MS});
  const state = { liveObjectUrls: live.size, playing: client.playbackState.getState().playing };
  await client.stop();
  await sleep(100);
  return { times, ...state, liveAfterStop: live.size };
}

window.audioBench = { bare, engine, service };
`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Short stereo tones, each its own pitch, at the sample files' rate. */
function makeTracks(folder: string): void {
  mkdirSync(folder, { recursive: true });
  for (let i = 0; i < TRACKS; i++) {
    const wav = join(folder, `track_${i}.wav`);
    execFileSync('sox', ['-n', '-r', '44100', '-c', '2', wav, 'synth', '20', 'sine', String(300 + 40 * i)]);
    execFileSync('lame', ['--quiet', '-b', '128', wav, join(folder, `track_${i}.mp3`)]);
    rmSync(wav);
  }
}

export async function runAudioBench(): Promise<BenchRow[]> {
  const root = mkdtempSync(join(tmpdir(), 'audio-bench-'));
  makeTracks(join(root, 'media'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><meta charset="utf-8"><title>audio bench</title><script type="module" src="/bench.js"></script>');
  await build({
    stdin: { contents: ENTRY, resolveDir: resolve('.'), sourcefile: 'audio-bench-entry.js', loader: 'js' },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    outfile: join(root, 'bench.js'),
    logLevel: 'error',
  });
  const server = await startStaticServer(root);
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run', '--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext();
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForFunction('window.audioBench !== undefined');

    const bare: number[] = [];
    const ours: number[] = [];
    const viaService: number[] = [];
    // Interleaved rounds, so that both meet the same machine load.
    for (let round = 0; round < 2; round++) {
      bare.push(...(await page.evaluate<number[]>(`window.audioBench.bare(${CHANGES / 2})`)));
      ours.push(...(await page.evaluate<number[]>(`window.audioBench.engine(${CHANGES / 2})`)));
      viaService.push(...(await page.evaluate<{ times: number[] }>(`window.audioBench.service(${CHANGES / 2}, false)`)).times);
    }

    const cdp = await context.newCDPSession(page);
    const heapAt = new Map<number, number>();
    await page.exposeFunction('heapMark', async (change: number) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      heapAt.set(change, usedSize / (1024 * 1024));
    });
    const memory = await page.evaluate<{ liveObjectUrls: number; liveAfterStop: number; playing: boolean }>(
      `window.audioBench.service(${MEMORY_CHANGES}, true)`,
    );
    if (!memory.playing) throw new Error('playback had stopped during the fifty changes');
    const first = heapAt.get(1) ?? Number.NaN;
    const last = heapAt.get(MEMORY_CHANGES) ?? Number.NaN;

    const ratio = median(ours) / median(bare);
    return [
      { name: 'audio: next → playing, bare element switching src (median ms)', value: median(bare), unit: 'ms' },
      { name: 'audio: next → playing, our engine (median ms)', value: median(ours), unit: 'ms' },
      { name: 'audio: our engine / bare element', value: ratio, unit: '×', target: '≤ 1.2' },
      { name: 'audio: next → playing through client and service (median ms)', value: median(viaService), unit: 'ms' },
      { name: 'audio: JS heap after 50 track changes with covers', value: last, unit: 'MB' },
      { name: 'audio: JS heap growth from the 1st to the 50th change', value: last - first, unit: 'MB', target: '< 1' },
      { name: 'audio: object URLs alive while playing after 50 changes', value: memory.liveObjectUrls, unit: 'URLs', target: '≤ 3' },
      { name: 'audio: object URLs alive after stop', value: memory.liveAfterStop, unit: 'URLs', target: '≤ 0' },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('bench/audio.bench.ts')) {
  const rows = await runAudioBench();
  for (const row of rows) console.log(`${row.name}: ${row.value.toFixed(2)} ${row.unit}${row.target ? ` (target ${row.target})` : ''}`);
}
