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
