import { useEffect, useSyncExternalStore } from 'react';
import { DeferredModule, useDeferredModule } from './deferred-module';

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

// The first screen shows no toast: the toast's code loads once it is drawn.
const toastModule = new DeferredModule(() => import('./toast-overlay'));

export function ToastHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  const overlay = useDeferredModule(toastModule, current.id > 0);
  useEffect(() => {
    if (overlay === undefined || current.id === 0) return;
    void overlay.presentToast(current.message ?? '');
  }, [overlay, current]);
  return null;
}
