export type HolderListener = () => void;

/**
 * A value holder that screens observe. It notifies on every set, also when the
 * value did not change, so `version` counts the sets: a snapshot that React's
 * useSyncExternalStore sees change each time.
 */
export class ObservableHolder {
  private readonly listeners = new Set<HolderListener>();
  private sets = 0;

  /** Goes up by one on every notification. */
  get version(): number {
    return this.sets;
  }

  /** Returns the function that ends this subscription. Bound, so it can be passed as is. */
  readonly subscribe = (listener: HolderListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this.sets += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (thrown) {
        // One broken observer must not keep the others from hearing of the change.
        queueMicrotask(() => {
          throw thrown;
        });
      }
    }
  }
}
