/*
 * Checks tile placement on the sample configuration and on small hand-made span lists, comparing
 * the exact cells each tile gets and the total row count.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig, findActivityEntry, resolvedTiles, type DashboardActivity } from '../../config';
import { gridRows, placeTiles } from './layout';

const span = (crossAxisCells: number, mainAxisCells: number) => ({ crossAxisCells, mainAxisCells });

describe('placeTiles', () => {
  it('stacks the sample tiles full width: the audio player square, the others half height', () => {
    const config = buildAppConfig(sample);
    const dashboard = findActivityEntry(config, config.homeRoute)!.activity as DashboardActivity;
    const placed = placeTiles(resolvedTiles(config, dashboard), dashboard.columns);
    expect(placed).toEqual([
      { column: 0, row: 0, columns: 2, rows: 2 },
      { column: 0, row: 2, columns: 2, rows: 1 },
      { column: 0, row: 3, columns: 2, rows: 1 },
      { column: 0, row: 4, columns: 2, rows: 1 },
    ]);
    expect(gridRows(placed)).toBe(5);
  });

  it('fills the highest free place first, leftmost on a tie', () => {
    // With two columns, the first free rows go from [0, 0] to [2, 0], [2, 1] and [2, 2] over the
    // first three tiles. The wide tile needs both columns, so it starts at row 2 and leaves [3,
    // 3]; the last tile then meets a tie and takes column 0.
    const placed = placeTiles([span(1, 2), span(1, 1), span(1, 1), span(2, 1), span(1, 1)], 2);
    expect(placed.map((p) => [p.column, p.row])).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 2],
      [0, 3],
    ]);
  });

  it('clamps a span wider than the grid and gives an empty list an empty grid', () => {
    // Unclamped, a three-cell span would fit at no start column and its row would stay Infinity.
    expect(placeTiles([span(3, 1)], 2)).toEqual([{ column: 0, row: 0, columns: 2, rows: 1 }]);
    expect(gridRows(placeTiles([], 2))).toBe(0);
  });
});
