import type {
  ConnectivityListener,
  ConnectivityResult,
  ConnectivitySource,
} from './connectivity-source';

/** A connectivity source driven by hand: tests (and demos) call `emit`. */
export class ManualConnectivitySource implements ConnectivitySource {
  private readonly listeners = new Set<ConnectivityListener>();

  /** How many subscriptions are live right now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: ConnectivityListener): () => void {
    // A wrapper per call, so the same function subscribed twice counts twice.
    const entry: ConnectivityListener = (result) => {
      listener(result);
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(result: ConnectivityResult): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}
