import { useEffect, useSyncExternalStore } from 'react';
import { afterFirstFrame } from '../../platform/after-first-frame';

/**
 * A module the first screen does not need, loaded once that screen is drawn
 * (or earlier, when asked for), so that it is there before any tap needs it
 * – also when the network is gone by then. A failed load is tried again on
 * the next request.
 */
export class DeferredModule<T> {
  #loaded: T | undefined;
  #loading: Promise<T> | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<T>) {}

  get current(): T | undefined {
    return this.#loaded;
  }

  load(): Promise<T> {
    this.#loading ??= this.importer().then(
      (loaded) => {
        this.#loaded = loaded;
        for (const listener of this.#listeners) listener();
        return loaded;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Starts loading once the first frame is drawn; a failure waits for the next request. */
  loadAfterFirstFrame(): void {
    void afterFirstFrame().then(() => this.load().catch(ignore));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

function ignore(): void {
  // Tried again when the module is next asked for.
}

/**
 * The module once loaded; starts loading it after the first frame, or at
 * once when `wanted` (something must show before that frame).
 */
export function useDeferredModule<T>(module: DeferredModule<T>, wanted = false): T | undefined {
  useEffect(() => {
    module.loadAfterFirstFrame();
  }, [module]);
  useEffect(() => {
    if (wanted) module.load().catch(ignore);
  }, [module, wanted]);
  return useSyncExternalStore(module.subscribe, () => module.current);
}
