import { useEffect, useSyncExternalStore } from 'react';
import { presentToast } from './toast-overlay';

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

// The toast's code is in the start's own script: were it fetched later, a
// failed fetch would lose every toast of the run.
export function ToastHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  useEffect(() => {
    if (current.id === 0) return;
    void presentToast(current.message ?? '');
  }, [current]);
  return null;
}
