/**
 * Where each row of a windowed list sits: rows are stacked without gaps,
 * each `pitch` tall (its height and the divider below it). Tops are whole
 * pixels so that every row lands on the same pixel grid.
 */
export interface RowLayout {
  readonly count: number;
  /** Top of row `index`; `top(count)` is where the last row's pitch ends. */
  top(index: number): number;
  /** The row whose pitch holds `y` (clamped to 0..count). */
  rowAt(y: number): number;
}

/** Every row the same: no table, arithmetic only. */
export function fixedRowLayout(count: number, pitch: number): RowLayout {
  return {
    count,
    top: (index) => index * pitch,
    rowAt: (y) => Math.min(Math.max(Math.floor(y / pitch), 0), count),
  };
}

/**
 * Rows of two pitches: `tall(index)` picks the taller one. The tops are
 * summed once, and a position is found by halving.
 */
export function mixedRowLayout(
  count: number,
  pitch: number,
  tallPitch: number,
  tall: (index: number) => boolean,
): RowLayout {
  const tops = new Float64Array(count + 1);
  for (let index = 0; index < count; index += 1) {
    tops[index + 1] = (tops[index] ?? 0) + (tall(index) ? tallPitch : pitch);
  }
  return {
    count,
    top: (index) => tops[Math.min(Math.max(index, 0), count)] ?? 0,
    rowAt: (y) => {
      // The last row whose top is at or above y.
      let low = 0;
      let high = count;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if ((tops[middle] ?? 0) <= y) low = middle;
        else high = middle - 1;
      }
      return low;
    },
  };
}
