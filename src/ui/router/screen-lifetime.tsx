import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { useLatest } from '../renderer/use-latest';

/**
 * One visit of a screen: open from its push until it is popped. Screens end
 * their work (timers, subscriptions, late replies) when it closes.
 */
export class ScreenVisit {
  private open = true;
  private readonly closingListeners = new Set<() => void>();

  constructor(readonly argument?: unknown) {}

  get isOpen(): boolean {
    return this.open;
  }

  onClosing(listener: () => void): () => void {
    if (!this.open) {
      listener();
      return () => undefined;
    }
    this.closingListeners.add(listener);
    return () => this.closingListeners.delete(listener);
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    const listeners = [...this.closingListeners];
    this.closingListeners.clear();
    for (const listener of listeners) listener();
  }
}

export const ScreenVisitContext = createContext<ScreenVisit>(new ScreenVisit());

/** Runs `callback` once, when the screen starts closing or unmounts, whichever comes first. */
export function useScreenClosing(callback: () => void): void {
  const visit = useContext(ScreenVisitContext);
  const latest = useLatest(callback);
  useEffect(() => {
    let done = false;
    const run = (): void => {
      if (done) return;
      done = true;
      latest.current();
    };
    const unsubscribe = visit.onClosing(run);
    return () => {
      unsubscribe();
      run();
    };
  }, [visit, latest]);
}

/** A stable function telling whether this visit of the screen is still open. */
export function useIsScreenOpen(): () => boolean {
  const visit = useContext(ScreenVisitContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && visit.isOpen, [visit]);
}

/** The argument the screen was pushed with (a file record, or a kept record's id). */
export function useRouteArgument(): unknown {
  return useContext(ScreenVisitContext).argument;
}
