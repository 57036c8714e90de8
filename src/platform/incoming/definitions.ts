import type { PluginListenerHandle } from '@capacitor/core';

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

/** "filesReceived": the files of every hand-over after the one that started the app. */
export interface IncomingFilesEvents {
  addListener(
    eventName: 'filesReceived',
    listener: (received: ReceivedFiles) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Audio handed over by other apps, each copied into the app's cache. Android:
 * the share ("ACTION_SEND", "ACTION_SEND_MULTIPLE") and "open with"
 * ("ACTION_VIEW") intents, each content URI read through the content
 * resolver. iOS: a document opened with the app (the URL Capacitor reports on
 * open), read under its security scope.
 */
export interface IncomingFilesPlugin extends IncomingFilesEvents {
  /** The files of the hand-over that started the app, not yet taken; each is given once. */
  takeReceivedFiles(): Promise<ReceivedFiles>;
}
