// `npm run bench`: runs every benchmark in turn and prints one table of their rows.
// Add a runner to `benches` to include it.
import { runAudioBench } from './audio.bench';
import { runId3Bench } from './id3.bench';
import { runStartupBench } from './startup.bench';
import type { BenchRow } from './types';

const benches: ReadonlyArray<() => Promise<BenchRow[]>> = [runId3Bench, runAudioBench, runStartupBench];

function formatValue(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  return value.toFixed(abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3);
}

/** "yes"/"no" for targets of the form "<= N" or ">= N" (also ≤ ≥); blank otherwise. */
function targetMet(row: BenchRow): string {
  const match = /^\s*(<=|>=|≤|≥|<|>)\s*([\d.]+)/.exec(row.target ?? '');
  if (match === null) return '';
  const bound = Number(match[2]);
  const op = match[1];
  const met =
    op === '<=' || op === '≤' ? row.value <= bound : op === '>=' || op === '≥' ? row.value >= bound : op === '<' ? row.value < bound : row.value > bound;
  return met ? 'yes' : 'no';
}

function printTable(rows: readonly BenchRow[]): void {
  const header = ['benchmark', 'value', 'unit', 'target', 'met'];
  const cells = rows.map((row) => [row.name, formatValue(row.value), row.unit, row.target ?? '', targetMet(row)]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) =>
    c
      .map((cell, i) => (i === 1 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

const rows: BenchRow[] = [];
for (const bench of benches) rows.push(...(await bench()));
printTable(rows);
