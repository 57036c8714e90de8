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
export function visibleRange(
  viewport: Viewport,
  count: number,
  pitch: number,
  overscan: number,
): RowRange {
  if (count <= 0 || pitch <= 0) return { start: 0, end: 0 };
  const top = viewport.scrollTop - viewport.listTop;
  const first = Math.floor(top / pitch) - overscan;
  const last = Math.ceil((top + viewport.height) / pitch) + overscan;
  const start = Math.min(Math.max(first, 0), count);
  const end = Math.min(Math.max(last, start), count);
  return { start, end };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}
