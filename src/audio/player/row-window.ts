/** The rows of a list of equal rows to draw: `first` up to, not including, `end`. */
export type RowWindow = Readonly<{ first: number; end: number }>;

/**
 * The rows in view at a scroll offset, and `overscan` rows either side of them, so that a
 * scroll shows drawn rows while the next window is being drawn.
 */
export function rowWindow(scrollTop: number, viewportHeight: number, rowHeight: number, count: number, overscan: number): RowWindow {
  const top = Math.max(0, scrollTop);
  const end = Math.min(count, Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight) + overscan);
  const first = Math.min(end, Math.max(0, Math.floor(top / rowHeight) - overscan));
  return Object.freeze({ first, end });
}

/**
 * The scroll offset that shows a row: the current one while the row is wholly in view,
 * else the one that centres it as far as the list's ends allow.
 */
export function offsetShowingRow(row: number, scrollTop: number, viewportHeight: number, rowHeight: number, count: number): number {
  const top = row * rowHeight;
  if (top >= scrollTop && top + rowHeight <= scrollTop + viewportHeight) return scrollTop;
  const last = Math.max(0, count * rowHeight - viewportHeight);
  return Math.round(Math.min(last, Math.max(0, top - (viewportHeight - rowHeight) / 2)));
}
