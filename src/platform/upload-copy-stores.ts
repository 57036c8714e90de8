import { Capacitor } from '@capacitor/core';
import { isRecord } from '../../contract/is-record';
import { indexedDbStore } from './indexed-db-store';
import type { UploadCopies, UploadCopyInfo } from './upload-copies';
import { appLog } from './app-log';

const ID = /^[0-9a-f]{32}$/;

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
  const run = indexedDbStore('sonaro-uploads', 'uploads');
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

/** The platform's copies: the app's files when packaged, IndexedDB in a browser. */
export function platformUploadCopies(): UploadCopies {
  return Capacitor.isNativePlatform() ? filesystemCopies() : indexedDbCopies();
}
