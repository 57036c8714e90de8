import { useLayoutEffect, useRef } from 'react';

/**
 * A ref to the latest `value`, for handlers that outlive the render that made
 * them (DOM and Ionic listeners, lifecycle hooks, timers). It is written as
 * the render commits, not in a passive effect: Preact runs those a task later
 * (see README.md here), and Ionic's view hooks fire before that, so they
 * would read the value of the render before (a push taken for the back
 * navigation before it).
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
