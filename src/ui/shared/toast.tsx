import { lazy, Suspense, useSyncExternalStore } from 'react';

// Loaded with the first toast: the first screen shows none.
const ToastOverlay = lazy(() => import('./toast-overlay'));

interface ToastState {
  readonly id: number;
  readonly message: string | undefined;
}

const listeners = new Set<() => void>();
let state: ToastState = { id: 0, message: undefined };

/** Short toasts in the middle of the screen; a new one replaces the one showing. */
export const Toast = {
  show(message: string | undefined): void {
    state = { id: state.id + 1, message };
    for (const listener of listeners) listener();
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ToastHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  if (current.id === 0) return null;
  return (
    <Suspense fallback={null}>
      <ToastOverlay key={current.id} message={current.message ?? ''} />
    </Suspense>
  );
}
