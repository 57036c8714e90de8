import { useEffect, useSyncExternalStore } from 'react';
// In the start's own script: a failed fetch of it would leave an upload
// without its overlay for the rest of the run.
import { loadingOverlay } from './loading-overlay';

interface LoadingState {
  readonly open: boolean;
  readonly message: string;
}

const listeners = new Set<() => void>();
let state: LoadingState = { open: false, message: '' };

function set(next: LoadingState): void {
  state = next;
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
  useEffect(() => {
    loadingOverlay.set(current.open, current.message);
  }, [current]);
  return null;
}
