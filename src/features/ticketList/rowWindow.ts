// Which rows of a long list are drawn: those near the visible part of it. Rows have a least height
// and grow with their text, so each row's height is the one measured once it has been drawn, and
// that least height before.

/** Each row's top, from the first row's, and the rows' total height at the end (one more entry than rows). */
export function rowOffsets(keys: readonly string[], measured: ReadonlyMap<string, number>, leastHeight: number): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  let top = 0;
  keys.forEach((key, index) => {
    offsets[index] = top;
    top += measured.get(key) ?? leastHeight;
  });
  offsets[keys.length] = top;
  return offsets;
}

/** The index of the last row whose top is at or above `y` (0 above the first row). */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** How many rows start above `y`. */
function rowsAbove(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle] < y) low = middle + 1;
    else high = middle;
  }
  return low;
}

export interface RowRange {
  readonly first: number;
  /** One after the last row drawn. */
  readonly end: number;
}

/**
 * The rows that meet the visible part of the rows (from `top`, `height` high, in the rows' own
 * coordinates) or the same height above or below it, so that a scroll finds its rows drawn.
 */
export function rowsAround(offsets: Float64Array, top: number, height: number): RowRange {
  const count = offsets.length - 1;
  if (count === 0) return { first: 0, end: 0 };
  const first = rowAt(offsets, Math.max(0, top - height));
  const end = Math.max(first + 1, rowsAbove(offsets, top + 2 * height));
  return { first, end };
}
