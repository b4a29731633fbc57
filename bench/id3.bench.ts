// Cover extraction speed: extractPicture against the floor set by its one
// whole-buffer copy, and against music-metadata reading the same cover.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseBuffer } from 'music-metadata';
import { extractPicture } from '../src/tags';
import type { BenchRow } from './types';

const SAMPLE_DIR = new URL('../apps/sample/public/downloaded_assets/audioplayer_1608371301_a4c19e77d2/', import.meta.url);
const SAMPLE_NUMBERS = Array.from({ length: 11 }, (_, i) => String(i + 1).padStart(2, '0'));

const MIB = 1024 * 1024;

/** Deterministic bytes, so every run measures the same file. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) & 0xff;
  };
}

function concat(parts: readonly (Uint8Array | readonly number[])[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const latin1 = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0) & 0xff);
const be32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const synchsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
const v23frame = (id: string, body: Uint8Array | readonly number[]): Uint8Array => concat([latin1(id), be32(body.length), [0, 0], body]);

function utf16(text: string): number[] {
  const out = [0xff, 0xfe];
  for (const c of text) out.push(c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8);
  return out;
}

/** A baseline JPEG's headers, then entropy-coded bytes (0xFF stuffed as FF 00, as an encoder does), then EOI. */
function makeJpeg(length: number, next: () => number): Uint8Array {
  const head = [
    [0xff, 0xd8],
    [0xff, 0xe0, 0, 16, ...latin1('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xdb, 0, 67, 0, ...Array.from({ length: 64 }, (_, i) => 1 + (i % 50))],
    [0xff, 0xc0, 0, 17, 8, 4, 0, 4, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
    [0xff, 0xda, 0, 12, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0],
  ].flat();
  const out = new Uint8Array(length);
  out.set(head);
  let at = head.length;
  while (at < length - 3) {
    const b = next();
    out[at++] = b;
    if (b === 0xff) out[at++] = 0;
  }
  while (at < length - 2) out[at++] = 0;
  out.set([0xff, 0xd9], length - 2);
  return out;
}

/** MPEG-1 Layer III frames at 128 kbit/s, 44.1 kHz: 417 bytes each. */
function makeAudio(length: number, next: () => number): Uint8Array {
  const out = new Uint8Array(length);
  for (let at = 0; at < length; at++) out[at] = next();
  for (let at = 0; at + 417 <= length; at += 417) out.set([0xff, 0xfb, 0x90, 0x64], at);
  return out.subarray(0, length - (length % 417));
}

/** About 10 MiB of audio behind an ID3v2.3 tag with a dozen text frames and a 1 MiB JPEG cover. */
export function makeLargeFile(): { file: Uint8Array; cover: Uint8Array } {
  const next = random(0x1d3);
  const cover = makeJpeg(MIB, next);
  const texts: [string, number[]][] = [
    ['TIT2', [1, ...utf16('Recitation of the long text, complete')]],
    ['TPE1', [1, ...utf16('Reader Name')]],
    ['TALB', [0, ...latin1('Collected Recitations')]],
    ['TYER', [0, ...latin1('2020')]],
    ['TRCK', [0, ...latin1('1/11')]],
    ['TCON', [0, ...latin1('(101)Speech')]],
    ['TCOM', [0, ...latin1('Composer')]],
    ['TPE2', [0, ...latin1('Album Artist')]],
    ['TPUB', [0, ...latin1('Publisher')]],
    ['TCOP', [0, ...latin1('2020 Publisher')]],
    ['TENC', [0, ...latin1('Encoder')]],
    ['TSSE', [0, ...latin1('LAME 3.100')]],
  ];
  const frames = [...texts.map(([id, body]) => v23frame(id, body)), v23frame('APIC', concat([[0], latin1('image/jpeg'), [0, 3], latin1('cover'), [0], cover]))];
  const tagBody = concat([...frames, new Uint8Array(2048)]);
  const tag = concat([latin1('ID3'), [3, 0, 0], synchsafe(tagBody.length), tagBody]);
  return { file: concat([tag, makeAudio(10 * MIB, next)]), cover };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Timings {
  readonly extract: number;
  readonly copy: number;
  readonly musicMetadata: number;
}

/** Mean time of one call over a batch of `batch` calls. */
async function timed(batch: number, action: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < batch; i++) await action();
  return (performance.now() - start) / batch;
}

/**
 * Median times of the three ways over the same bytes. Rounds interleave the
 * three so that drift and collector pauses fall on all of them alike; small
 * files are timed in batches so that each sample spans a few milliseconds.
 */
async function measure(file: Uint8Array, rounds: number, warmup: number): Promise<Timings> {
  const batch = Math.max(1, Math.round((4 * MIB) / file.length));
  const extract: number[] = [];
  const copy: number[] = [];
  const musicMetadata: number[] = [];
  let sink = 0;
  for (let round = 0; round < warmup + rounds; round++) {
    const e = await timed(batch, () => (sink += extractPicture(file).picture?.length ?? 0));
    const c = await timed(batch, () => (sink += new Uint8Array(file)[0]!));
    const m = await timed(batch, async () => {
      const metadata = await parseBuffer(file, { mimeType: 'audio/mpeg' }, { skipPostHeaders: true, duration: false });
      sink += metadata.common.picture?.[0]?.data.length ?? 0;
    });
    if (round >= warmup) {
      extract.push(e);
      copy.push(c);
      musicMetadata.push(m);
    }
  }
  if (sink < 0) console.log(sink);
  return { extract: median(extract), copy: median(copy), musicMetadata: median(musicMetadata) };
}

function sameBytes(a: Uint8Array | null | undefined, b: Uint8Array | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b || (a == null && b == null);
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Checks once, outside the timings, that both readers find the same cover. */
async function checkSameCover(label: string, file: Uint8Array, expected?: Uint8Array): Promise<void> {
  const ours = extractPicture(file).picture;
  const theirs = (await parseBuffer(file, { mimeType: 'audio/mpeg' }, { skipPostHeaders: true })).common.picture?.[0]?.data;
  if (!sameBytes(ours, theirs ?? null) || (expected !== undefined && !sameBytes(ours, expected))) {
    throw new Error(`${label}: extractPicture and music-metadata disagree on the cover`);
  }
}

function rowsFor(label: string, t: Timings): BenchRow[] {
  return [
    { name: `${label}: extractPicture`, value: t.extract, unit: 'ms' },
    { name: `${label}: whole-buffer copy`, value: t.copy, unit: 'ms' },
    { name: `${label}: music-metadata parseBuffer`, value: t.musicMetadata, unit: 'ms' },
    { name: `${label}: extractPicture / copy`, value: t.extract / t.copy, unit: 'x', target: '<= 3' },
    { name: `${label}: music-metadata / extractPicture`, value: t.musicMetadata / t.extract, unit: 'x', target: '>= 5' },
  ];
}

export async function runId3Bench(): Promise<BenchRow[]> {
  const { file, cover } = makeLargeFile();
  await checkSameCover('large file', file, cover);
  const label = `id3 large file ${(file.length / MIB).toFixed(1)} MiB`;
  const rows = rowsFor(label, await measure(file, 40, 12));

  const samples = SAMPLE_NUMBERS.map((n) => fileURLToPath(new URL(`file_16083713011${n}.mp3`, SAMPLE_DIR))).filter((path) => existsSync(path));
  if (samples.length === 0) {
    console.warn('id3 bench: no sample MP3s found under apps/sample/public/downloaded_assets; sample rows skipped');
    return rows;
  }
  // Summed medians over the sample files: the cost of showing each track's cover once.
  let total: Timings = { extract: 0, copy: 0, musicMetadata: 0 };
  let bytes = 0;
  for (const path of samples) {
    const sample = new Uint8Array(readFileSync(path));
    bytes += sample.length;
    await checkSameCover(path, sample);
    const t = await measure(sample, 15, 4);
    total = { extract: total.extract + t.extract, copy: total.copy + t.copy, musicMetadata: total.musicMetadata + t.musicMetadata };
  }
  return [...rows, ...rowsFor(`id3 ${samples.length} sample MP3s ${(bytes / MIB).toFixed(1)} MiB`, total)];
}
