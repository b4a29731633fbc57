// Cover extraction speed: extractPicture against the floor set by one copy of the
// picture it returns, and against music-metadata reading the same cover.
//
// The measuring runs in a child process started with --expose-gc, so that the heap of the
// benchmarks that ran before is not in the way and the collector can be run between samples
// (see `timed`): no sample pays for garbage another one left. Each figure is the median of
// interleaved samples, with its quartiles.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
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

/** Median, quartiles and count of a sample. */
interface Summary {
  readonly median: number;
  readonly q1: number;
  readonly q3: number;
  readonly n: number;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

function summarise(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), q1: quantile(sorted, 0.25), q3: quantile(sorted, 0.75), n: sorted.length };
}

type Collector = (options?: { type: 'major' | 'minor'; execution?: 'sync' }) => void;
const collect = (globalThis as { gc?: Collector }).gc;

/** Calls per sample for an action that takes `ms`: enough that a sample spans about two milliseconds. */
const batchFor = (ms: number): number => Math.max(1, Math.min(1000, Math.ceil(2 / Math.max(ms, 1e-4))));

/**
 * Mean time of one call over a batch of calls, after a collection of the young generation,
 * so that no sample pays for garbage that another left (the pictures' copies die young).
 * Not a full collection: that also drops the engine's record of object layouts whose
 * objects have all died, throwing away optimised code that relies on them, and the next
 * samples would measure recompilation. Full collections come between rounds instead.
 * One untimed batch first, which runs with cold caches after the collection.
 */
async function timed(batch: number, action: () => unknown): Promise<number> {
  // Only an asynchronous action is awaited: an await per call would add a turn of the
  // event loop to the synchronous ways, as much as a small file's whole extraction.
  const run = async (): Promise<void> => {
    for (let i = 0; i < batch; i++) {
      const pending = action();
      if (pending instanceof Promise) await pending;
    }
  };
  collect?.({ type: 'minor', execution: 'sync' });
  await run();
  const start = performance.now();
  await run();
  return (performance.now() - start) / batch;
}

/** One file's three ways of getting the cover: ours, a copy of the bytes ours returns, music-metadata's. */
interface Subject {
  readonly file: Uint8Array;
  /** Where the returned picture lies in the file. */
  readonly picture: { readonly start: number; readonly end: number };
}

interface Round {
  readonly extract: number;
  readonly copy: number;
  readonly musicMetadata: number;
}

type Batches = { -readonly [K in keyof Round]: number };

let sink = 0;

function actions({ file, picture }: Subject): Record<keyof Round, () => unknown> {
  return {
    extract: () => (sink += extractPicture(file).picture?.length ?? 0),
    copy: () => (sink += file.slice(picture.start, picture.end).length),
    musicMetadata: async () => {
      const metadata = await parseBuffer(file, { mimeType: 'audio/mpeg' }, { skipPostHeaders: true, duration: false });
      sink += metadata.common.picture?.[0]?.data.length ?? 0;
    },
  };
}

/** One sample of each way for one file, interleaved so that drift on a busy machine falls on all three alike. */
async function sampleOnce(subject: Subject, batches: Batches): Promise<Round> {
  const act = actions(subject);
  const extract = await timed(batches.extract, act.extract);
  const copy = await timed(batches.copy, act.copy);
  const musicMetadata = await timed(batches.musicMetadata, act.musicMetadata);
  return { extract, copy, musicMetadata };
}

/** `rounds` samples after `warmup` unrecorded ones; for several files a round sums them (each cover shown once). */
async function measure(subjects: readonly Subject[], rounds: number, warmup: number): Promise<Round[]> {
  const batches = subjects.map((): Batches => ({ extract: 1, copy: 1, musicMetadata: 1 }));
  const recorded: Round[] = [];
  for (let round = 0; round < warmup + rounds; round++) {
    collect?.({ type: 'major', execution: 'sync' });
    let total: Round = { extract: 0, copy: 0, musicMetadata: 0 };
    for (const [i, subject] of subjects.entries()) {
      const r = await sampleOnce(subject, batches[i]!);
      // Ours and the copy run the same number of calls, so that both allocate alike.
      if (round < warmup) batches[i] = { extract: batchFor(r.extract), copy: batchFor(r.extract), musicMetadata: batchFor(r.musicMetadata) };
      total = { extract: total.extract + r.extract, copy: total.copy + r.copy, musicMetadata: total.musicMetadata + r.musicMetadata };
    }
    if (round >= warmup) recorded.push(total);
  }
  return recorded;
}

function sameBytes(a: Uint8Array | null | undefined, b: Uint8Array | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a == null && b == null;
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Checks once, outside the timings, that both readers find the same cover, and where it lies in the file. */
async function subject(label: string, file: Uint8Array, expected?: Uint8Array): Promise<Subject> {
  const ours = extractPicture(file).picture;
  const theirs = (await parseBuffer(file, { mimeType: 'audio/mpeg' }, { skipPostHeaders: true })).common.picture?.[0]?.data;
  if (ours === null || !sameBytes(ours, theirs ?? null) || (expected !== undefined && !sameBytes(ours, expected))) {
    throw new Error(`${label}: extractPicture and music-metadata disagree on the cover`);
  }
  const start = Buffer.from(file.buffer, file.byteOffset, file.length).indexOf(Buffer.from(ours.buffer, ours.byteOffset, ours.length));
  return { file, picture: { start, end: start + ours.length } };
}

const spread = ({ q1, q3, n }: Summary, digits: number): string => `IQR ${q1.toFixed(digits)}–${q3.toFixed(digits)}, n=${n}`;

function rowsFor(label: string, rounds: readonly Round[]): BenchRow[] {
  const time = (pick: (r: Round) => number): [number, string] => {
    const s = summarise(rounds.map(pick));
    return [s.median, `ms (${spread(s, 3)})`];
  };
  const ratio = (pick: (r: Round) => number): [number, string] => {
    const s = summarise(rounds.map(pick));
    return [s.median, `x (${spread(s, 2)})`];
  };
  const row = (name: string, [value, unit]: [number, string], target?: string): BenchRow =>
    target === undefined ? { name: `${label}: ${name}`, value, unit } : { name: `${label}: ${name}`, value, unit, target };
  return [
    row(
      'extractPicture',
      time((r) => r.extract),
    ),
    row(
      'copy of the returned picture',
      time((r) => r.copy),
    ),
    row(
      'music-metadata parseBuffer',
      time((r) => r.musicMetadata),
    ),
    // Ratios of each round's interleaved samples, so that their spread shows how steady they were.
    row(
      'extractPicture / picture copy',
      ratio((r) => r.extract / r.copy),
      '<= 2',
    ),
    row(
      'music-metadata / extractPicture',
      ratio((r) => r.musicMetadata / r.extract),
      '>= 5',
    ),
  ];
}

/** The measuring itself; run in a process with --expose-gc. */
async function measureAll(): Promise<BenchRow[]> {
  if (collect === undefined) throw new Error('id3 bench: run node with --expose-gc');
  const { file, cover } = makeLargeFile();
  const large = await subject('large file', file, cover);
  const rows = rowsFor(`id3 large file ${(file.length / MIB).toFixed(1)} MiB`, await measure([large], 41, 10));

  const samples = SAMPLE_NUMBERS.map((n) => fileURLToPath(new URL(`file_16083713011${n}.mp3`, SAMPLE_DIR))).filter((path) => existsSync(path));
  if (samples.length === 0) {
    console.warn('id3 bench: no sample MP3s found under apps/sample/public/downloaded_assets; sample rows skipped');
    return rows;
  }
  const subjects: Subject[] = [];
  let bytes = 0;
  for (const path of samples) {
    const sample = new Uint8Array(readFileSync(path));
    bytes += sample.length;
    subjects.push(await subject(path, sample));
  }
  rows.push(...rowsFor(`id3 ${samples.length} sample MP3s ${(bytes / MIB).toFixed(1)} MiB`, await measure(subjects, 21, 5)));
  if (sink < 0) console.log(sink);
  return rows;
}

const CHILD_FLAG = '--id3-bench-child';

/** Runs the measuring in a child process with the collector exposed, and gives its rows. */
export async function runId3Bench(): Promise<BenchRow[]> {
  const self = fileURLToPath(import.meta.url);
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', self, CHILD_FLAG], {
    // glibc returns every large block to the system when it is freed, then faults fresh pages in
    // for the next one, or not, as the collector's timing happens to free them: the pictures'
    // copies would flip between two costs from sample to sample. Keeping large blocks in the
    // heap leaves one cost, the same for every way measured. (Other C libraries ignore this.)
    env: { ...process.env, GLIBC_TUNABLES: 'glibc.malloc.mmap_threshold=67108864:glibc.malloc.trim_threshold=268435456' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 16 * MIB,
  });
  return JSON.parse(out) as BenchRow[];
}

function isChild(): boolean {
  const entry = process.argv[1];
  if (entry === undefined || !process.argv.includes(CHILD_FLAG)) return false;
  return import.meta.url === pathToFileURL(realpathSync(entry)).href;
}

if (isChild()) process.stdout.write(JSON.stringify(await measureAll()));
