// Track changes in headless Chromium, below the player screen: time from a next request to the
// new track playing, our engine alone (and the whole client and service path) against a bare audio
// element switching its source in the same page, interleaved. The real app's Next button is timed
// by the player group; this one tells the engine's share from the screen's.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { launchBenchBrowser } from './browser';
import { startBenchServer } from './server';
import { median, range } from './stats';
import type { BenchRow } from './types';

/**
 * Compares three ways of changing track in one headless page and turns the delays into table rows.
 * The Node side writes tone files, a small HTML page and a bundle of the ENTRY script into one
 * temporary folder, serves that folder and opens the page. The script leaves its three measuring
 * functions on the window, and the Node side calls them in turn by evaluating text. Each call
 * starts its own playback, ends it before returning and hands back its delays in milliseconds. The
 * folder, server and browser are shared by all rounds and taken down at the end.
 */
const TRACKS = 11;
/**
 * Changes per contender over both rounds. It is halved for each call, so it has to stay even: 24
 * gives 12 a call, while 25 would give 12.5, and the page's loops would stop at 12.
 */
const CHANGES = 24;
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
async function service(changes) {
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
  }
  await sleep(${DWELL_MS});
  const state = { liveObjectUrls: live.size, playing: client.playbackState.getState().playing };
  await client.stop();
  await sleep(100);
  return { times, ...state, liveAfterStop: live.size };
}

window.audioBench = { bare, engine, service };
`;

/** Short stereo tones, each its own pitch, at the sample files' rate. */
function makeTracks(folder: string): void {
  // The names must match what ENTRY requests: it asks for /media/track_0.mp3 up to track_10.mp3,
  // and the caller passes the media folder under the served root.
  mkdirSync(folder, { recursive: true });
  for (let i = 0; i < TRACKS; i++) {
    const wav = join(folder, `track_${i}.wav`);
    // Pitches run from 300 Hz for track 0 to 700 Hz for track 10. At 20 s a tone far outlasts the
    // 400 ms dwell plus the 5 s limit on waiting for a playing event, so no track reaches its end
    // and moves on by itself during a measurement. A missing or failing sox or lame throws here
    // and ends the bench.
    execFileSync('sox', ['-n', '-r', '44100', '-c', '2', wav, 'synth', '20', 'sine', String(300 + 40 * i)]);
    execFileSync('lame', ['--quiet', '-b', '128', wav, join(folder, `track_${i}.mp3`)]);
    rmSync(wav);
  }
}

export async function runAudioBench(): Promise<BenchRow[]> {
  const root = mkdtempSync(join(tmpdir(), 'audio-bench-'));
  makeTracks(join(root, 'media'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><meta charset="utf-8"><title>audio bench</title><script type="module" src="/bench.js"></script>');
  // ENTRY exists only as a string, so resolveDir gives its ./src imports a place to start from.
  // That is the working directory, which means the bench has to be run from the repository root.
  await build({
    stdin: { contents: ENTRY, resolveDir: resolve('.'), sourcefile: 'audio-bench-entry.js', loader: 'js' },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    outfile: join(root, 'bench.js'),
    logLevel: 'error',
  });
  const server = await startBenchServer(root);
  // The launcher's flags let audio start without a user gesture. The page's play() calls depend on
  // that, since nothing here ever clicks.
  const browser: Browser = await launchBenchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/`);
    // ENTRY assigns window.audioBench in its last statement, so once it is defined the whole
    // bundle has run and all three functions can be called.
    await page.waitForFunction('window.audioBench !== undefined');

    const bare: number[] = [];
    const ours: number[] = [];
    const viaService: number[] = [];
    // Interleaved rounds, so that both meet the same machine load.
    for (let round = 0; round < 2; round++) {
      // With 12 changes over 11 tracks each call wraps once: change 11 goes back to track 0 and
      // change 12 to track 1. evaluate waits for the returned promise, so one contender has
      // stopped playing before the next starts.
      bare.push(...(await page.evaluate<number[]>(`window.audioBench.bare(${CHANGES / 2})`)));
      ours.push(...(await page.evaluate<number[]>(`window.audioBench.engine(${CHANGES / 2})`)));
      // This path gives fewer samples. At change 11 there is no next track, so the page jumps back
      // to track 0 untimed, leaving 11 delays a round and 22 in all, against 24 for each of the
      // other two.
      viaService.push(...(await page.evaluate<{ times: number[] }>(`window.audioBench.service(${CHANGES / 2})`)).times);
    }
    // The ratio divides the two medians, so one slow change hardly moves it: 12 ms against 10 ms
    // gives 1.2, just on the target. The target is only reported; nothing here fails when it is
    // exceeded.
    return [
      { name: 'engine: next → playing, bare element switching src', value: median(bare), unit: 'ms', spread: range(bare) },
      { name: 'engine: next → playing, our engine alone', value: median(ours), unit: 'ms', spread: range(ours) },
      { name: 'engine: our engine / bare element', value: median(ours) / median(bare), unit: '×', target: '≤ 1.2' },
      { name: 'engine: next → playing through client and service', value: median(viaService), unit: 'ms', spread: range(viaService) },
    ];
  } finally {
    // Taken down from the user to the used: the browser that requests files, then the server, then
    // the folder it was given. This also runs when a round throws, for instance after a missing
    // playing event.
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
