// The bench's one table: a row per figure, with its spread, its target and whether it meets it.
import type { BenchRow } from './types';

export function formatValue(value: number): string {
  if (!Number.isFinite(value)) return '—';
  if (Number.isInteger(value)) return String(value);
  const abs = Math.abs(value);
  if (abs < 0.001) return value.toPrecision(2);
  return value.toFixed(abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3);
}

/** "yes"/"no" for targets of the form "<= N" or ">= N" (also ≤ ≥ < >); "n/a" for a figure not measured; blank without a target. */
export function targetMet(row: BenchRow): string {
  const match = /^\s*(<=|>=|≤|≥|<|>)\s*([\d.]+)/.exec(row.target ?? '');
  if (match === null) return '';
  if (!Number.isFinite(row.value)) return 'n/a';
  const bound = Number(match[2]);
  const op = match[1];
  const met =
    op === '<=' || op === '≤' ? row.value <= bound : op === '>=' || op === '≥' ? row.value >= bound : op === '<' ? row.value < bound : row.value > bound;
  return met ? 'yes' : 'no';
}

export function formatTable(rows: readonly BenchRow[]): string {
  const header = ['benchmark', 'value', 'unit', 'spread', 'target', 'met', 'note'];
  const cells = rows.map((row) => [row.name, formatValue(row.value), row.unit, row.spread ?? '', row.target ?? '', targetMet(row), row.note ?? '']);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) =>
    c
      .map((cell, i) => (i === 1 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}
