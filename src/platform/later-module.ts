import { afterFirstFrame } from './after-first-frame';
import { connectivitySource, type ConnectivitySource } from './network/connectivity';

/** The address a failed module fetch names in its message, where the browser gives one. */
export function failedModuleUrl(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  return /\b(?:https?|capacitor):\/\/[^\s'"]+?\.js\b/.exec(error.message)?.[0];
}

/** The waits between the tries a load makes on its own: 1 s, doubling up to 30 s. */
/** How long after the first frame the start counts as settled. */
export const settledAfterMs = 3_000;

export const retryBackOff = { firstMs: 1_000, factor: 2, maxMs: 30_000 } as const;

/** The delay before the try that follows `failures` failed ones. */
export function backOffMs(failures: number): number {
  const { firstMs, factor, maxMs } = retryBackOff;
  return Math.min(maxMs, firstMs * factor ** Math.max(0, failures - 1));
}

/** What a load needs of the page; replaced in tests. */
export interface LaterModuleHost {
  /** Imports the module at an address the bundler never saw. */
  readonly importAt: (url: string) => Promise<unknown>;
  /** Runs `run` after `ms`; returns what cancels it. */
  readonly after: (ms: number, run: () => void) => () => void;
  /** Resolves once the first screen is drawn. */
  readonly firstFrame: () => Promise<void>;
  /** The notifier whose report of a network starts a try at once. */
  readonly connectivity: () => ConnectivitySource;
}

const pageHost: LaterModuleHost = {
  importAt: (url) => import(/* @vite-ignore */ url),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => {
      clearTimeout(timer);
    };
  },
  firstFrame: afterFirstFrame,
  connectivity: connectivitySource,
};

/**
 * Code fetched after the start (a screen, a widget the first screen does
 * not show), kept once it has arrived.
 *
 * A fetch that fails is asked for again: by every later `load` (a need asks
 * again), and, once `keepLoading` was called, on its own after a back-off and
 * at once when the network is reported back, until the code is there. A
 * browser may keep a module whose fetch failed as failed for the page's life,
 * answering the same address with the same failure and no fetch; so each
 * retry asks for the failed file under an address of its own (a query
 * added), while what that file imports and the page holds already is shared
 * as before.
 */
export class LaterModule<T> {
  #loaded: T | undefined;
  #pending: Promise<T> | undefined;
  #failedUrl: string | undefined;
  #lastAddress: string | undefined;
  #retries = 0;
  #failures = 0;
  #keeping = false;
  #cancelWait: (() => void) | undefined;
  #stopListening: (() => void) | undefined;
  readonly #listeners = new Set<() => void>();

  /**
   * @param importer the bundler's import of the module (the first try)
   * @param fromAddress reads what an import by address gives as the module
   */
  constructor(
    private readonly importer: () => Promise<T>,
    private readonly fromAddress: (module: unknown) => T,
    private readonly host: LaterModuleHost = pageHost,
  ) {}

  /** The module, once it has arrived. */
  get current(): T | undefined {
    return this.#loaded;
  }

  /** The address the last retry asked for; undefined before the first retry. */
  get lastAddress(): string | undefined {
    return this.#lastAddress;
  }

  /** One try: fetches the module, or joins the try under way. */
  load(): Promise<T> {
    if (this.#loaded !== undefined) return Promise.resolve(this.#loaded);
    this.#pending ??= this.#fetch().then(
      (loaded) => {
        this.#loaded = loaded;
        this.#pending = undefined;
        this.#stopRetrying();
        for (const listener of [...this.#listeners]) listener();
        return loaded;
      },
      (error: unknown) => {
        this.#pending = undefined;
        this.#failures += 1;
        this.#failedUrl ??= failedModuleUrl(error);
        if (this.#keeping) this.#retryLater();
        throw error;
      },
    );
    return this.#pending;
  }

  /** Loads now and, until the module is there, tries again on its own. */
  keepLoading(): void {
    if (this.#loaded !== undefined || this.#keeping) return;
    this.#keeping = true;
    this.#stopListening = this.host.connectivity().subscribe((result) => {
      if (result !== 'none') this.#tryNow();
    });
    this.#tryNow();
  }

  /** `keepLoading` once the first screen is drawn: for code that screen does not need. */
  keepLoadingAfterFirstFrame(): void {
    void this.host.firstFrame().then(() => {
      this.keepLoading();
    });
  }

  /**
   * `keepLoading` once the start has settled, a few seconds after the first
   * frame: for code that only a later tap needs. Fetched ahead so that the tap
   * finds it also offline, but not while the start's own files load.
   */
  keepLoadingOnceSettled(): void {
    void this.host.firstFrame().then(() => {
      this.host.after(settledAfterMs, () => {
        this.keepLoading();
      });
    });
  }

  /**
   * Runs `start` with the module once it is there (at once if it is, else
   * when a try brings it; this asks for no try). The function returned stops
   * what `start` began, or keeps it from beginning.
   */
  whenLoaded(start: (module: T) => () => void): () => void {
    let stop: (() => void) | undefined;
    let ended = false;
    const begin = (): void => {
      const module = this.#loaded;
      if (module === undefined || stop !== undefined || ended) return;
      stop = start(module);
    };
    const unsubscribe = this.subscribe(begin);
    begin();
    return () => {
      ended = true;
      unsubscribe();
      stop?.();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #fetch(): Promise<T> {
    if (this.#failedUrl === undefined) return this.importer();
    this.#retries += 1;
    const url = new URL(this.#failedUrl);
    url.searchParams.set('retry', String(this.#retries));
    this.#lastAddress = url.href;
    return this.host.importAt(url.href).then(this.fromAddress);
  }

  #tryNow(): void {
    this.#cancelWait?.();
    this.#cancelWait = undefined;
    this.load().catch(ignore);
  }

  #retryLater(): void {
    this.#cancelWait?.();
    this.#cancelWait = this.host.after(backOffMs(this.#failures), () => {
      this.#cancelWait = undefined;
      this.#tryNow();
    });
  }

  #stopRetrying(): void {
    this.#cancelWait?.();
    this.#cancelWait = undefined;
    this.#stopListening?.();
    this.#stopListening = undefined;
  }
}

function ignore(): void {
  // Tried again on its own, or when next asked for.
}

/** The export `name` of a module imported by address, checked to be a `T`. */
export function exportOf<T>(module: unknown, name: string, isT: (value: unknown) => value is T): T {
  const value: unknown =
    typeof module === 'object' && module !== null ? Reflect.get(module, name) : undefined;
  if (!isT(value)) throw new TypeError(`The module exports no ${name} of the kind expected`);
  return value;
}
