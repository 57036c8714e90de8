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
    revoke(picked);
    return { path: picked.path, name: picked.name, file: picked.blob };
  }
  if (picked.path === undefined) throw new Error('The picker reported neither a file nor a path');
  return {
    path: picked.path,
    name: picked.name,
    file: await nativeFileBlob(picked.path, picked.webPath),
  };
}

function revoke(picked: PickedFile): void {
  if (picked.blob !== undefined && picked.webPath !== undefined)
    URL.revokeObjectURL(picked.webPath);
}

/**
 * Opens the platform's file picker for .mp3, .wav or .m4a files, several at
 * once: the system picker on Android and iOS (paths, never the data:
 * `readData` stays off), a file input in a browser. Resolves the picked
 * audio files in the picker's order, none when the user cancels; a file of
 * another type is left out. Rejects when the picker or a file fails.
 */
export async function pickAudioFiles(): Promise<PickedAudioFile[]> {
  let files: PickedFile[];
  try {
    ({ files } = await FilePicker.pickFiles({
      types: [...(Capacitor.isNativePlatform() ? audioMimeTypes : audioExtensions)],
      limit: 0,
      readData: false,
    }));
  } catch (error) {
    if (isCancel(error)) return [];
    throw error;
  }
  const audio: PickedAudioFile[] = [];
  for (const picked of files) {
    if (hasAudioExtension(picked.name)) audio.push(await toAudioFile(picked));
    else {
      revoke(picked);
      appLog.debug('file picker: not an mp3, wav or m4a file, ignored');
    }
  }
  return audio;
}
