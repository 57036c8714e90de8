/** One file another app handed over, copied into the app's cache. */
export interface ReceivedFile {
  /** The copy's path in the app's cache; its last segment is the file's name. */
  readonly path: string;
  /** The name the sending app gave. */
  readonly name: string;
}

export interface ReceivedFiles {
  readonly files: readonly ReceivedFile[];
}

/**
 * Audio handed over by other apps. Android: the share ("ACTION_SEND",
 * "ACTION_SEND_MULTIPLE") and "open with" ("ACTION_VIEW") intents, each
 * content URI read through the content resolver and copied. iOS: a document
 * opened in place, read under its security scope and copied.
 */
export interface IncomingFilesPlugin {
  /** Android: the files of the intent that started the app, not yet taken; each is given once. */
  takeReceivedFiles(): Promise<ReceivedFiles>;
  /** iOS: copies the file at `url` (as the App plugin reported it on open). */
  copyOpenedFile(options: { url: string }): Promise<ReceivedFile>;
  /** Android: "filesReceived" with `ReceivedFiles` for every later intent. */
  addListener(
    eventName: 'filesReceived',
    listener: (received: ReceivedFiles) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}
