import { Capacitor } from '@capacitor/core';
import type { IncomingFile, IncomingSource } from './incoming-file';
import { isRecord } from '../../../contract/is-record';
import { hasAudioExtension } from '../file-picker/audio-file-types';
import { nativeFileBlob } from '../file-picker/native-file-blob';
import { newUploadCopyId } from '../upload-copies';
import { indexedDbStore } from '../indexed-db-store';
import type { ReceivedFile } from './definitions';
import { appLog } from '../app-log';

/** Written by public/share-target-sw.js: the same names. */
export const INCOMING_DATABASE = 'sonaro-incoming';
export const INCOMING_STORE = 'files';

const inStore = indexedDbStore(INCOMING_DATABASE, INCOMING_STORE);

/** A kept record as an incoming audio file; anything else is none. */
function readKept(value: unknown): (IncomingFile & { at: number }) | undefined {
  if (!isRecord(value)) return undefined;
  const { id, name, file, at } = value;
  if (typeof id !== 'string' || typeof name !== 'string' || !(file instanceof Blob))
    return undefined;
  if (!hasAudioExtension(name)) return undefined;
  return { id, name, path: undefined, file, at: typeof at === 'number' ? at : 0 };
}

/** The file handlers' launch queue, where the browser has one. */
function launchQueue(): { setConsumer(consumer: (params: unknown) => void): void } | undefined {
  const queue: unknown = Reflect.get(window, 'launchQueue');
  if (!isRecord(queue)) return undefined;
  const setConsumer: unknown = queue.setConsumer;
  if (typeof setConsumer !== 'function') return undefined;
  return {
    setConsumer: (consumer) => {
      Reflect.apply(setConsumer, queue, [consumer]);
    },
  };
}

/** The files of one launch by the file handlers: each handle's file, audio only. */
async function launchedFiles(params: unknown): Promise<IncomingFile[]> {
  const handles: unknown = isRecord(params) ? params.files : undefined;
  if (!Array.isArray(handles)) return [];
  const files: IncomingFile[] = [];
  for (const handle of handles as unknown[]) {
    const getFile: unknown = isRecord(handle) ? handle.getFile : undefined;
    if (typeof getFile !== 'function') continue;
    const file: unknown = await Reflect.apply(getFile, handle, []);
    if (file instanceof File && hasAudioExtension(file.name)) {
      files.push({ id: newUploadCopyId(), name: file.name, path: undefined, file });
    }
  }
  return files;
}

/** What the share target's worker kept, oldest first. */
async function keptShared(): Promise<IncomingFile[]> {
  const records: unknown[] = await inStore('readonly', (store) => store.getAll());
  return records
    .map(readKept)
    .filter((file) => file !== undefined)
    .sort((a, b) => a.at - b.at)
    .map(({ id, name, path, file }) => ({ id, name, path, file }));
}

/** The worker starts the app at this address once it has kept what was shared. */
function startedByShare(): boolean {
  return new URLSearchParams(window.location.search).has('shared');
}

/**
 * A browser: what the share target's worker kept (come in now when the
 * worker started this page), and files opened through the file handlers.
 */
const browserSource: IncomingSource = {
  kept: keptShared,
  async remove(id) {
    await inStore('readwrite', (store) => store.delete(id));
  },
  listen(arrived) {
    let listening = true;
    if (startedByShare()) {
      keptShared().then(
        (files) => {
          if (listening) arrived(files);
        },
        (error: unknown) => {
          appLog.debug('incoming files: the shared files could not be read', error);
        },
      );
    }
    launchQueue()?.setConsumer((params) => {
      launchedFiles(params).then(
        (files) => {
          if (listening) arrived(files);
        },
        (error: unknown) => {
          appLog.debug('incoming files: an opened file could not be read', error);
        },
      );
    });
    return () => {
      listening = false;
    };
  },
};

async function toIncoming(received: readonly ReceivedFile[]): Promise<IncomingFile[]> {
  const files: IncomingFile[] = [];
  for (const { path, name } of received) {
    if (!hasAudioExtension(name)) continue;
    files.push({
      id: newUploadCopyId(),
      name,
      path,
      file: await nativeFileBlob(path, undefined),
    });
  }
  return files;
}

/**
 * A packaged app: what our plugin copied of Android's share and "open with"
 * intents and of iOS's opened documents. The copies are in the cache;
 * nothing else is kept.
 */
function nativeSource(): IncomingSource {
  return {
    kept: () => Promise.resolve([]),
    remove: () => Promise.resolve(),
    listen(arrived) {
      const state: { listening: boolean; stop?: () => void } = { listening: true };
      const deliver = (received: readonly ReceivedFile[]): void => {
        toIncoming(received).then(
          (files) => {
            if (state.listening) arrived(files);
          },
          (error: unknown) => {
            appLog.debug('incoming files: a received file could not be read', error);
          },
        );
      };
      void (async () => {
        const { IncomingFiles } = await import('./index');
        const handle = await IncomingFiles.addListener('filesReceived', ({ files }) => {
          deliver(files);
        });
        state.stop = () => void handle.remove();
        // Stopped while the plugin was being reached.
        if (!state.listening) state.stop();
        deliver((await IncomingFiles.takeReceivedFiles()).files);
      })().catch((error: unknown) => {
        appLog.debug('incoming files: not followed', error);
      });
      return () => {
        state.listening = false;
        state.stop?.();
      };
    },
  };
}

/** Where incoming files come from on this platform. */
export function platformIncomingSource(): IncomingSource {
  return Capacitor.isNativePlatform() ? nativeSource() : browserSource;
}
