import { lazy, Suspense, useSyncExternalStore } from 'react';

// The overlay's component (with its spinner and Ionic's overlay code) is not
// needed for the first screen: it loads when something first shows "loading".
const LoadingOverlay = lazy(() => import('./loading-overlay'));

interface LoadingState {
  readonly open: boolean;
  readonly message: string;
}

const listeners = new Set<() => void>();
let state: LoadingState = { open: false, message: '' };
let everShown = false;

function set(next: LoadingState): void {
  state = next;
  everShown ||= next.open;
  for (const listener of listeners) listener();
}

/** The one loading overlay of the app, around every screen. */
export const Loading = {
  show(message: string): void {
    set({ open: true, message });
  },
  /** Replaces the text while the overlay shows (upload progress). */
  update(message: string): void {
    if (state.open) set({ open: true, message });
  },
  dismiss(): void {
    set({ open: false, message: state.message });
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function LoadingHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  if (!everShown) return null;
  return (
    <Suspense fallback={null}>
      <LoadingOverlay open={current.open} message={current.message} />
    </Suspense>
  );
}
