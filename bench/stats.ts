// Small statistics for benchmark samples.
import { formatValue } from './table';

/**
 * Linear interpolation between the two sorted neighbours: for 10, 20, 30, 40 and q 0.5, at is 1.5,
 * so the result is 20 + (30 - 20) * 0.5 = 25. NaN and infinite samples are dropped first. q must
 * lie between 0 and 1.
 */
export function quantile(values: readonly number[], q: number): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

export const mean = (values: readonly number[]): number => (values.length === 0 ? Number.NaN : values.reduce((a, b) => a + b, 0) / values.length);

/**
 * The empty case is handled apart because Math.min() without arguments gives Infinity. Unlike
 * quantile, a NaN sample makes the result NaN.
 */
export function min(values: readonly number[]): number {
  return values.length === 0 ? Number.NaN : Math.min(...values);
}

export function max(values: readonly number[]): number {
  return values.length === 0 ? Number.NaN : Math.max(...values);
}

/** "min–max (n=7)" of the samples. */
export function range(values: readonly number[]): string {
  return values.length === 0 ? '' : `${formatValue(min(values))}–${formatValue(max(values))} (n=${values.length})`;
}

/** Per-run ratios of two interleaved series, a[i] / b[i]. */
export function pairedRatios(a: readonly number[], b: readonly number[]): number[] {
  // The longer series is cut, so no x is divided by undefined.
  return a.slice(0, Math.min(a.length, b.length)).map((x, i) => x / b[i]!);
}
