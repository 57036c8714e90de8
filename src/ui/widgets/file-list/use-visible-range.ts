import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { RowLayout } from './row-layout';
import { sameRange, visibleRange, type RowRange } from './visible-range';

/** Rows drawn before the scroll container is known: enough for a first screen. */
const FIRST_ROWS = 24;
const OVERSCAN = 8;

/**
 * The rows of a list laid out by `layout` that meet the scroll container's viewport,
 * kept up to date on scroll and resize (at most once per frame). A hidden
 * container (height 0, a tab that is not shown) keeps the last range, so the
 * rows are still there at the same place when it shows again.
 */
export function useVisibleRange(
  scrollElement: HTMLElement | null,
  listRef: RefObject<HTMLElement | null>,
  layout: RowLayout,
): RowRange {
  const [range, setRange] = useState<RowRange>(() => ({
    start: 0,
    end: Math.min(layout.count, FIRST_ROWS),
  }));
  const layoutRef = useRef(layout);
  const update = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    layoutRef.current = layout;
    update.current = () => {
      const list = listRef.current;
      const rows = layoutRef.current;
      if (scrollElement === null || list === null) {
        const first = { start: 0, end: Math.min(rows.count, FIRST_ROWS) };
        setRange((shown) => (sameRange(shown, first) ? shown : first));
        return;
      }
      const height = scrollElement.clientHeight;
      if (height === 0) return;
      const listTop =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      const next = visibleRange(
        { scrollTop: scrollElement.scrollTop, height, listTop },
        rows,
        OVERSCAN,
      );
      setRange((shown) => (sameRange(shown, next) ? shown : next));
    };
    update.current();
  }, [scrollElement, listRef, layout]);

  useEffect(() => {
    if (scrollElement === null) return;
    let frame: number | null = null;
    const schedule = (): void => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        update.current();
      });
    };
    scrollElement.addEventListener('scroll', schedule, { passive: true });
    const resized = new ResizeObserver(schedule);
    resized.observe(scrollElement);
    if (listRef.current !== null) resized.observe(listRef.current);
    return () => {
      scrollElement.removeEventListener('scroll', schedule);
      resized.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollElement, listRef]);

  return range;
}
