import { Capacitor } from '@capacitor/core';
import { isRecord } from '../../contract/is-record';
import { appLog } from './app-log';

/** What is kept beside the bytes of one upload that waits for the network. */
export interface UploadCopyInfo {
  /** Hex digits only, so that it can name a file. */
  readonly id: string;
  /** The "uuid" of the user the upload belongs to. */
  readonly owner: string;
  /** The name the "file" part carries. */
  readonly name: string;
  /** Milliseconds since 1970 when it was kept: the order they are sent in. */
  readonly keptAt: number;
}

/**
 * Copies of the files waiting to be uploaded, in the app's own files: their
 * bytes exactly as picked, and who and what they are.
 */
export interface UploadCopies {
  /** Every kept copy's information, oldest first. */
  list(): Promise<UploadCopyInfo[]>;
  /** Keeps the bytes of `file` under `info`. */
  put(info: UploadCopyInfo, file: Blob): Promise<void>;
  /** The kept bytes of the copy `id`, not read into memory; undefined when gone. */
  file(id: string): Promise<Blob | undefined>;
  /** Removes the copy `id`; nothing there is no failure. */
  remove(id: string): Promise<void>;
}

const ID = /^[0-9a-f]{32}$/;

/** A new copy id: 128 random bits in hex. */
export function newUploadCopyId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/** Reads stored information back; anything else is none. */
export function readUploadCopyInfo(value: unknown): UploadCopyInfo | undefined {
  if (!isRecord(value)) return undefined;
  const { id, owner, name, keptAt } = value;
  if (typeof id !== 'string' || !ID.test(id)) return undefined;
  if (typeof owner !== 'string' || typeof name !== 'string') return undefined;
  if (typeof keptAt !== 'number' || !Number.isFinite(keptAt)) return undefined;
  return { id, owner, name, keptAt };
}

function oldestFirst(infos: (UploadCopyInfo | undefined)[]): UploadCopyInfo[] {
  return infos
    .filter((info): info is UploadCopyInfo => info !== undefined)
    .sort((a, b) => a.keptAt - b.keptAt);
}

/** A browser's copies: one IndexedDB record each, the Blob stored as it is (on disk). */
function indexedDbCopies(): UploadCopies {
  const STORE = 'uploads';
  let opened: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('sonaro-uploads', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE, { keyPath: 'id' });
      };
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        opened = undefined;
        reject(request.error ?? new Error('The upload copies cannot be opened'));
      };
    });
    return opened;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = act(transaction.objectStore(STORE));
      transaction.oncomplete = () => {
        resolve(request.result);
      };
      transaction.onerror = () => {
        reject(transaction.error ?? new Error('An upload copy could not be reached'));
      };
      transaction.onabort = transaction.onerror;
    });
  };
  return {
    async list() {
      const records: unknown[] = await run('readonly', (store) => store.getAll());
      return oldestFirst(records.map(readUploadCopyInfo));
    },
    async put(info, file) {
      await run('readwrite', (store) => store.put({ ...info, file }));
    },
    async file(id) {
      const record: unknown = await run('readonly', (store) => store.get(id));
      const file = isRecord(record) ? record.file : undefined;
      return file instanceof Blob ? file : undefined;
    },
    async remove(id) {
      await run('readwrite', (store) => store.delete(id));
    },
  };
}

/** Base64 of `bytes`, in slices small enough for `String.fromCharCode`. */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}

/**
 * A packaged app's copies: "<id>.json" and "<id>.bin" in the app's private
 * files. The bytes cross the bridge in slices of 512 kB (the bridge takes
 * text only), so a long recording never sits in memory whole; they are read
 * back through the web view's file server, as a picked file is.
 */
function filesystemCopies(): UploadCopies {
  const FOLDER = 'uploads';
  const SLICE = 512 * 1024;
  const plugin = async () => {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    return { Filesystem, directory: Directory.LibraryNoCloud, encoding: Encoding.UTF8 };
  };
  const removeFile = async (path: string): Promise<void> => {
    const { Filesystem, directory } = await plugin();
    try {
      await Filesystem.deleteFile({ path, directory });
    } catch (error) {
      appLog.debug(`upload copies: "${path}" not removed`, error);
    }
  };
  return {
    async list() {
      const { Filesystem, directory, encoding } = await plugin();
      let names: string[];
      try {
        names = (await Filesystem.readdir({ path: FOLDER, directory })).files.map((f) => f.name);
      } catch {
        return [];
      }
      const infos = await Promise.all(
        names
          .filter((name) => name.endsWith('.json'))
          .map(async (name) => {
            try {
              const { data } = await Filesystem.readFile({
                path: `${FOLDER}/${name}`,
                directory,
                encoding,
              });
              const text = typeof data === 'string' ? data : await data.text();
              const json: unknown = JSON.parse(text);
              return readUploadCopyInfo(json);
            } catch {
              return undefined;
            }
          }),
      );
      return oldestFirst(infos);
    },
    async put(info, file) {
      const { Filesystem, directory, encoding } = await plugin();
      const path = `${FOLDER}/${info.id}.bin`;
      await Filesystem.writeFile({ path, data: '', directory, encoding, recursive: true });
      for (let start = 0; start < file.size; start += SLICE) {
        const bytes = new Uint8Array(await file.slice(start, start + SLICE).arrayBuffer());
        await Filesystem.appendFile({ path, data: base64(bytes), directory });
      }
      // The information last: a copy without it is never listed.
      await Filesystem.writeFile({
        path: `${FOLDER}/${info.id}.json`,
        data: JSON.stringify(info),
        directory,
        encoding,
      });
    },
    async file(id) {
      if (!ID.test(id)) return undefined;
      const { Filesystem, directory } = await plugin();
      try {
        const { uri } = await Filesystem.getUri({ path: `${FOLDER}/${id}.bin`, directory });
        const response = await fetch(Capacitor.convertFileSrc(uri));
        return response.ok ? await response.blob() : undefined;
      } catch (error) {
        appLog.debug('upload copies: a copy cannot be read', error);
        return undefined;
      }
    },
    async remove(id) {
      if (!ID.test(id)) return;
      await removeFile(`${FOLDER}/${id}.json`);
      await removeFile(`${FOLDER}/${id}.bin`);
    },
  };
}

let platformCopies: UploadCopies | undefined;
let current: UploadCopies | undefined;

/** Where the waiting uploads are kept on this platform. */
export function uploadCopies(): UploadCopies {
  if (current !== undefined) return current;
  platformCopies ??= Capacitor.isNativePlatform() ? filesystemCopies() : indexedDbCopies();
  return platformCopies;
}

/** Replaces the copies' home (tests); without an argument the platform's comes back. */
export function setUploadCopies(copies?: UploadCopies): void {
  current = copies;
}
