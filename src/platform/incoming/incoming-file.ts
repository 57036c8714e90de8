/** An audio file another app shared with this one, or opened with it. */
export interface IncomingFile {
  readonly id: string;
  /** The file's name as the sending app gave it. */
  readonly name: string;
  /** Where the app's copy is on the device; absent in a browser. */
  readonly path: string | undefined;
  /** The contents, not read into memory. */
  readonly file: Blob;
}

/** Where incoming files come from on this platform. */
export interface IncomingSource {
  /** The files that came in earlier and are still kept, oldest first. */
  kept(): Promise<IncomingFile[]>;
  /** Forgets one that has been dealt with. */
  remove(id: string): Promise<void>;
  /** Hands over each batch that comes in from now on; returns the function that stops it. */
  listen(arrived: (files: IncomingFile[]) => void): () => void;
}
