/*
 * Pins the bench's cell formatting, target verdicts and statistics with small literal inputs; the
 * cases are independent and share no state.
 */
import { describe, expect, it } from 'vitest';
import { pairedRatios, quantile, range } from './stats';
import { formatValue, targetMet } from './table';

describe('bench table', () => {
  // The verdict compares the raw value, not its printed form, so 0.00025 misses "≤ 0".
  it.each([
    [1.25, '≤ 1.25', 'yes'],
    [1.26, '≤ 1.25', 'no'],
    [0.00025, '≤ 0', 'no'],
    [0, '≤ 0', 'yes'],
    [99.9, '< 100', 'yes'],
    [100, '< 100', 'no'],
    [95, '≥ 95', 'yes'],
    [94, '>= 95', 'no'],
    [Number.NaN, '≤ 1.25', 'n/a'],
    [3, undefined, ''],
  ])('%s against "%s" is met: %s', (value, target, met) => {
    expect(targetMet({ name: 'x', value, unit: '', ...(target === undefined ? {} : { target }) })).toBe(met);
  });

  it('shows a tiny shift score instead of rounding it to nothing', () => {
    expect(formatValue(0.00025)).toBe('0.00025');
    expect(formatValue(0)).toBe('0');
    expect(formatValue(Number.NaN)).toBe('—');
  });
});

describe('bench statistics', () => {
  it('interpolates quantiles and leaves out figures that were not measured', () => {
    // Sorted to 10, 20, 30, 40, the median falls midway between 20 and 30.
    expect(quantile([40, 10, 30, 20], 0.5)).toBe(25);
    expect(quantile([10, 20, 30, 40, 50], 0.75)).toBe(40);
    expect(quantile([10, Number.NaN, 30], 0.5)).toBe(20);
    expect(quantile([], 0.5)).toBeNaN();
  });

  it('pairs interleaved runs and gives their range', () => {
    // 200/100 and 300/100 give 2 and 3; the unpaired 90 is dropped.
    expect(pairedRatios([200, 300, 90], [100, 100])).toEqual([2, 3]);
    expect(range([3, 1, 2])).toBe('1–3 (n=3)');
  });
});
