import { Capacitor } from '@capacitor/core';
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import { audioExtensions, audioMimeTypes, hasAudioExtension } from './audio-file-types';
import { nativeFileBlob } from './native-file-blob';
import { appLog } from '../app-log';

/** One audio file the user picked. */
export interface PickedAudioFile {
  /** The file's path on the device; absent in a browser, which gives no paths. */
  readonly path: string | undefined;
  /** The name the picker reports. */
  readonly name: string;
  /** The file's contents, not read into memory: sending it streams from the file. */
  readonly file: Blob;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function toAudioFile(picked: PickedFile): Promise<PickedAudioFile> {
  if (picked.blob !== undefined) {
    // A browser hands over the File itself; its object URL is not needed.
    if (picked.webPath !== undefined) URL.revokeObjectURL(picked.webPath);
    return { path: picked.path, name: picked.name, file: picked.blob };
  }
  if (picked.path === undefined) throw new Error('The picker reported neither a file nor a path');
  return {
    path: picked.path,
    name: picked.name,
    file: await nativeFileBlob(picked.path, picked.webPath),
  };
}

/**
 * Opens the platform's file picker for one .mp3, .wav or .m4a file: the
 * system picker on Android and iOS (a path, never the data: `readData` stays
 * off), a file input in a browser. Resolves null when the user cancels or
 * picks a file of another type; rejects when the picker or the file fails.
 */
export async function pickAudioFile(): Promise<PickedAudioFile | null> {
  let files: PickedFile[];
  try {
    ({ files } = await FilePicker.pickFiles({
      types: [...(Capacitor.isNativePlatform() ? audioMimeTypes : audioExtensions)],
      limit: 1,
      readData: false,
    }));
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
  const picked = files[0];
  if (picked === undefined) return null;
  if (!hasAudioExtension(picked.name)) {
    if (picked.blob !== undefined && picked.webPath !== undefined) {
      URL.revokeObjectURL(picked.webPath);
    }
    appLog.debug('file picker: not an mp3, wav or m4a file, ignored');
    return null;
  }
  return toAudioFile(picked);
}
