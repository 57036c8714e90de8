import type { RowLayout } from './row-layout';

/** The rows [start, end) that a windowed list draws. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

export interface Viewport {
  /** The scroll container's scrollTop. */
  readonly scrollTop: number;
  /** The container's visible height. */
  readonly height: number;
  /** Where the list starts inside the scrolled content. */
  readonly listTop: number;
}

/**
 * The rows that meet the viewport, widened by `overscan` rows on each side so
 * a fast flick does not show blank space before the next frame.
 */
export function visibleRange(viewport: Viewport, layout: RowLayout, overscan: number): RowRange {
  const count = layout.count;
  if (count <= 0) return { start: 0, end: 0 };
  const top = viewport.scrollTop - viewport.listTop;
  const bottom = top + viewport.height;
  // The whole list is below the viewport, or above it.
  if (bottom <= 0) return { start: 0, end: 0 };
  if (top >= layout.top(count)) return { start: count, end: count };
  const first = layout.rowAt(top) - overscan;
  // The row holding the bottom edge, unless the edge falls exactly on its top.
  const below = layout.rowAt(bottom);
  const last = (layout.top(below) < bottom ? below + 1 : below) + overscan;
  const start = Math.min(Math.max(first, 0), count);
  const end = Math.min(Math.max(last, start), count);
  return { start, end };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}
