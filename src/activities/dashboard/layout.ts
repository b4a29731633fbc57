/** Where a tile sits in the grid, in cells: columns across, rows down (a row is as high as a column is wide). */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly columns: number;
  readonly rows: number;
}

export interface TileSpan {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
}

/**
 * Staggered placement: each tile, in order, goes where the columns it spans are free
 * highest up (the leftmost such place on a tie). Spans wider than the grid are clamped to it.
 */
export function placeTiles(tiles: readonly TileSpan[], columnCount: number): TilePlacement[] {
  const count = Math.max(1, Math.floor(columnCount));
  const nextFree = new Array<number>(count).fill(0);
  return tiles.map((tile) => {
    const columns = Math.min(count, Math.max(1, Math.floor(tile.crossAxisCells)));
    const rows = Math.max(0, tile.mainAxisCells);
    let bestColumn = 0;
    let bestRow = Infinity;
    for (let c = 0; c + columns <= count; c++) {
      const row = Math.max(...nextFree.slice(c, c + columns));
      if (row < bestRow) {
        bestRow = row;
        bestColumn = c;
      }
    }
    for (let c = bestColumn; c < bestColumn + columns; c++) nextFree[c] = bestRow + rows;
    return { column: bestColumn, row: bestRow, columns, rows };
  });
}

/** Total height of the placed tiles, in rows. */
export function gridRows(placements: readonly TilePlacement[]): number {
  return placements.reduce((rows, p) => Math.max(rows, p.row + p.rows), 0);
}
