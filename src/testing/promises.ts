/** What a tracked promise has come to so far. */
export interface Tracked<T> {
  readonly promise: Promise<T>;
  readonly settled: boolean;
  readonly value: T | undefined;
  readonly error: unknown;
}

/** Follows a promise without awaiting it, so a test can tell "still waiting" from settled. */
export function track<T>(promise: Promise<T>): Tracked<T> {
  const state: { promise: Promise<T>; settled: boolean; value: T | undefined; error: unknown } = {
    promise,
    settled: false,
    value: undefined,
    error: undefined,
  };
  promise.then(
    (value) => {
      state.value = value;
      state.settled = true;
    },
    (error: unknown) => {
      state.error = error;
      state.settled = true;
    },
  );
  return state;
}

/** Lets every callback already queued run (promise jobs and due timers) before going on. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
