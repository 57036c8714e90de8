import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isPackaged } from '../platform-identity';
import { downloadFile } from './download-file';
import { appLog } from '../app-log';
import { removeSharedCopies, SHARED_FOLDER } from './shared-copies';

export interface SharedText {
  /** The title the share sheet shows (a mail's subject). */
  readonly title: string;
  readonly text: string;
  /** The name of the .txt file that carries the text where files can be shared. */
  readonly fileName: string;
  /**
   * Whether a packaged share may write that file to the app's cache folder
   * (the only place it can share files from). Without it, packaged shares
   * hand over the text alone and nothing is written to the device.
   */
  readonly writeFile: boolean;
}

/** The user closing the share sheet without choosing is no failure. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function cachedTextFile(shared: SharedText): Promise<string | undefined> {
  if (!shared.writeFile) return undefined;
  try {
    const { uri } = await Filesystem.writeFile({
      path: `${SHARED_FOLDER}/${shared.fileName}`,
      data: shared.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return uri;
  } catch (error) {
    appLog.debug('share: the text file could not be written, sharing the text alone', error);
    return undefined;
  }
}

async function sharePackaged(shared: SharedText): Promise<void> {
  const file = await cachedTextFile(shared);
  try {
    await Share.share({
      title: shared.title,
      text: shared.text,
      files: file === undefined ? undefined : [file],
    });
  } finally {
    // The sheet has closed: the receiving app has its own copy by now.
    if (file !== undefined) {
      removeSharedCopies().catch((error: unknown) => {
        appLog.debug('share: the shared copy could not be removed', error);
      });
    }
  }
}

/**
 * The Web Share API, with the file where the browser shares files, else a
 * download of the file. Everything up to `navigator.share` runs before the
 * first await, so the tap still counts as the user's gesture.
 */
async function shareInBrowser(shared: SharedText): Promise<void> {
  const file = new File([shared.text], shared.fileName, { type: 'text/plain' });
  if (!('share' in navigator)) {
    downloadFile(file);
    return;
  }
  const withFile = 'canShare' in navigator && navigator.canShare({ files: [file] });
  try {
    await navigator.share(
      withFile
        ? { title: shared.title, text: shared.text, files: [file] }
        : { title: shared.title, text: shared.text },
    );
  } catch (error) {
    if (isCancel(error)) return;
    appLog.debug('share: the share sheet failed, downloading the file instead', error);
    downloadFile(file);
  }
}

/** Hands `shared.text` to the platform's share sheet; a cancelled sheet resolves. */
export async function shareText(shared: SharedText): Promise<void> {
  if (!isPackaged()) {
    await shareInBrowser(shared);
    return;
  }
  try {
    await sharePackaged(shared);
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}
