import type { IncomingFile, IncomingSource } from '../../platform/incoming/incoming-file';
import { ObservableHolder } from '../view-model/observable-holder';
import { appLog } from '../../platform/app-log';

export type { IncomingFile, IncomingSource };

/**
 * The incoming files waiting on the import screen until the user uploads
 * them. Each upload asked for runs after the one asked before it, so that
 * several shared at once go one after another. Notifies when the list
 * changes; `onArrival` hears of files that came in while the app runs.
 */
export class IncomingFiles extends ObservableHolder {
  #files: readonly IncomingFile[] = [];
  #loaded = false;
  #turn: Promise<void> = Promise.resolve();
  readonly #arrivals = new Set<() => void>();
  /** Files came in before anyone listened (a start by a share): told to the first listener. */
  #unheard = false;

  constructor(private readonly source: IncomingSource) {
    super();
  }

  get files(): readonly IncomingFile[] {
    return this.#files;
  }

  /** Reads what was kept, once, and follows what comes in. Returns the function that stops following. */
  follow(): () => void {
    if (!this.#loaded) this.#readKept();
    return this.source.listen((arrived) => {
      // Both roads may bring the same kept file at a start: listed once.
      const known = new Set(this.#files.map((file) => file.id));
      const files = arrived.filter((file) => !known.has(file.id));
      if (arrived.length === 0) return;
      if (files.length > 0) this.#set([...this.#files, ...files]);
      if (this.#arrivals.size === 0) this.#unheard = true;
      for (const listener of [...this.#arrivals]) listener();
    });
  }

  #readKept(): void {
    this.#loaded = true;
    this.source.kept().then(
      (kept) => {
        const known = new Set(this.#files.map((file) => file.id));
        const read = kept.filter((file) => !known.has(file.id));
        // Nothing kept, nothing to tell: most starts.
        if (read.length > 0) this.#set([...read, ...this.#files]);
      },
      (error: unknown) => {
        appLog.debug('incoming files: the kept ones could not be read', error);
      },
    );
  }

  /**
   * Hears of every batch that comes in, and at once of one that came before
   * anyone listened; returns the function that stops it.
   */
  onArrival(listener: () => void): () => void {
    this.#arrivals.add(listener);
    if (this.#unheard) {
      this.#unheard = false;
      queueMicrotask(listener);
    }
    return () => {
      this.#arrivals.delete(listener);
    };
  }

  /**
   * Runs `upload` for the file `id` in its turn, then forgets the file:
   * uploaded, refused or kept to wait for the network, it is no longer
   * the import screen's. Resolves once that is done.
   */
  upload(id: string, upload: (file: IncomingFile) => Promise<void>): Promise<void> {
    const run = this.#turn.then(async () => {
      const file = this.#files.find((candidate) => candidate.id === id);
      if (file === undefined) return;
      try {
        await upload(file);
      } finally {
        this.#set(this.#files.filter((candidate) => candidate.id !== id));
        await this.source.remove(id).catch((error: unknown) => {
          appLog.debug('incoming files: a file could not be forgotten', error);
        });
      }
    });
    this.#turn = run.catch(() => undefined);
    return run;
  }

  #set(files: readonly IncomingFile[]): void {
    this.#files = files;
    this.notify();
  }
}
