import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { sameRange, visibleRange, type RowRange } from './visible-range';

/** Rows drawn before the scroll container is known: enough for a first screen. */
const FIRST_ROWS = 24;
const OVERSCAN = 8;

/**
 * The rows of a fixed-pitch list that meet the scroll container's viewport,
 * kept up to date on scroll and resize (at most once per frame). A hidden
 * container (height 0, a tab that is not shown) keeps the last range, so the
 * rows are still there at the same place when it shows again.
 */
export function useVisibleRange(
  scrollElement: HTMLElement | null,
  listRef: RefObject<HTMLElement | null>,
  count: number,
  pitch: number,
): RowRange {
  const [range, setRange] = useState<RowRange>(() => ({
    start: 0,
    end: Math.min(count, FIRST_ROWS),
  }));
  const countRef = useRef(count);
  const update = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    countRef.current = count;
    update.current = () => {
      const list = listRef.current;
      const total = countRef.current;
      if (scrollElement === null || list === null) {
        const first = { start: 0, end: Math.min(total, FIRST_ROWS) };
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
        total,
        pitch,
        OVERSCAN,
      );
      setRange((shown) => (sameRange(shown, next) ? shown : next));
    };
    update.current();
  }, [scrollElement, listRef, count, pitch]);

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
