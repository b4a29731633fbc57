/*
 * Checks the pure row arithmetic of a virtual list with 48-high rows: which rows get drawn at a
 * scroll offset, and which offset brings a given row into view.
 */
import { describe, expect, it } from 'vitest';
import { offsetShowingRow, rowWindow } from './row-window';

describe('the drawn window of a long list', () => {
  // 48-high rows in a 480-high view: ten rows in view.
  it.each([
    ['at the top', 0, 0, 12],
    ['scrolled by part of a row', 20, 0, 13],
    ['in the middle', 4800, 98, 112],
    ['at the end', 500 * 48 - 480, 488, 500],
    ['scrolled past the end (an overscroll bounce)', 500 * 48, 498, 500],
    ['scrolled above the top (an overscroll bounce)', -30, 0, 12],
  ])('%s', (_, scrollTop, first, end) => {
    // At 4800 the view covers rows 100 up to 110 (5280 / 48), and two overscan rows on either side
    // make it 98 to 112.
    expect(rowWindow(scrollTop, 480, 48, 500, 2)).toEqual({ first, end });
  });

  it('draws every row of a list shorter than the view, and only the overscan before the view is measured', () => {
    expect(rowWindow(0, 480, 48, 4, 2)).toEqual({ first: 0, end: 4 });
    expect(rowWindow(0, 0, 48, 500, 8)).toEqual({ first: 0, end: 8 });
    expect(rowWindow(0, 480, 48, 0, 8)).toEqual({ first: 0, end: 0 });
  });
});

describe('bringing a row into view', () => {
  it.each([
    ['keeps the offset when the row is wholly in view', 3, 56, 56],
    ['centres a row above the view', 0, 56, 0],
    ['centres a row below the view', 300, 0, 300 * 48 - 216],
    ['stops at the end of the list', 499, 0, 500 * 48 - 480],
    ['centres a row cut by the bottom edge', 10, 20, 480 - 216],
  ])('%s', (_, row, scrollTop, offset) => {
    // Row 10 spans 480 to 528 but the view from 20 ends at 500, so it is centred: 480 - (480 - 48)
    // / 2 = 264.
    expect(offsetShowingRow(row, scrollTop, 480, 48, 500)).toBe(offset);
  });
});
