import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';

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
  return (
    <IonToast
      key={current.id}
      isOpen={current.id > 0}
      message={current.message ?? ''}
      position="middle"
      duration={2000}
    />
  );
}
