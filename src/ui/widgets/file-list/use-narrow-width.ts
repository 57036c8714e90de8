import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Whether the element is narrower than `limit` CSS pixels, kept up to date as
 * its width changes (a window narrowed by zoom or a split screen).
 */
export function useNarrowWidth(ref: RefObject<HTMLElement | null>, limit: number): boolean {
  const [narrow, setNarrow] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = (): void => {
      const width = element.getBoundingClientRect().width;
      // A hidden list (a tab not shown) has no width: it keeps its last layout.
      if (width > 0) setNarrow(width < limit);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref, limit]);
  return narrow;
}
