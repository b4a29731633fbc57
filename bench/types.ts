export interface BenchRow {
  name: string;
  /** NaN when the figure could not be measured; `note` then says why. */
  value: number;
  unit: string;
  /** "≤ N", "< N", "≥ N" or "> N"; the table says whether the value meets it. */
  target?: string;
  /** How far the samples ranged, e.g. "1210–1390 (n=7)". */
  spread?: string;
  /** What was measured, or why it was not. */
  note?: string;
}

/** The row of a figure that could not be measured: its name and the first line of why. */
export function notMeasured(name: string, error: unknown): BenchRow {
  const message = error instanceof Error ? error.message : String(error);
  return { name, value: Number.NaN, unit: '', note: message.split('\n')[0]! };
}
