/** One file the server stored from this device. */
export interface StoredUpload {
  readonly owner: string;
  readonly name: string;
  /** When the server's answer came, ms since the epoch. */
  readonly at: number;
}

type Listener = (upload: StoredUpload) => void;

/**
 * The uploads the server stored from this device in this run, for whatever
 * follows their transcripts: those told before it listens are handed over
 * when it starts listening.
 */
class StoredUploads {
  #early: StoredUpload[] = [];
  #listener: Listener | undefined;

  add(owner: string, name: string, at = Date.now()): void {
    const upload = { owner, name, at };
    if (this.#listener === undefined) this.#early.push(upload);
    else this.#listener(upload);
  }

  /** Hears every upload, the earlier ones first; returns the function that stops it. */
  listen(listener: Listener): () => void {
    this.#listener = listener;
    const early = this.#early;
    this.#early = [];
    for (const upload of early) listener(upload);
    return () => {
      if (this.#listener === listener) this.#listener = undefined;
    };
  }
}

export const storedUploads = new StoredUploads();
