import { useEffect, useSyncExternalStore } from 'react';
import { DeferredModule, useDeferredModule } from './deferred-module';

// The overlay (with its spinner and Ionic's overlay code) is not needed for
// the first screen: it loads once that screen is drawn.
const overlayModule = new DeferredModule(() => import('./loading-overlay'));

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
  const overlay = useDeferredModule(overlayModule, current.open);
  useEffect(() => {
    overlay?.loadingOverlay.set(current.open, current.message);
  }, [overlay, current]);
  return null;
}
