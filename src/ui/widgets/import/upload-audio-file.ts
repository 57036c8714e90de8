import type { UserModel } from '../../../core/model/user-model';
import type { NetworkStatus } from '../../../core/offline/network-status';
import type { UploadOutcome, UploadQueue } from '../../../core/uploads/upload-queue';
import type { FileListViewModel } from '../../../core/view-model/file-manager';
import type { PickedAudioFile } from '../../../platform/file-picker/pick-audio-file';
import { Loading } from '../../shared/loading';
import { sendUpload } from '../../shared/send-upload';
import { Toast } from '../../shared/toast';
import { UPLOADING, uploadProgressText } from './upload-progress';
import { appLog } from '../../../platform/app-log';

export type ImportVariant = 'android' | 'ios';

/** Told when an upload found no network and waits on the device for it. */
export const WAITING_TOAST = '网络不可用，恢复后自动上传';

/** The last segment of a path or URI. */
export function lastPathSegment(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? path;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * On Android the file is named by the last segment of its path. The system
 * picker may answer with a content URI instead, whose segments are a
 * provider's document ids ("msf%3A1234"), not names: the server would
 * refuse such a name for its missing extension, so the name the picker
 * reports is taken then. A file URI's segment is percent-decoded.
 */
export function androidFileName(path: string | undefined, pickerName: string): string {
  if (path === undefined || /^content:/i.test(path)) return pickerName;
  const segment = lastPathSegment(path);
  return /^file:/i.test(path) ? decoded(segment) : segment;
}

/** The name the "file" part carries: from the path on Android, the picker's on iOS. */
export function uploadFileName(picked: PickedAudioFile, variant: ImportVariant): string {
  return variant === 'ios' ? picked.name : androidFileName(picked.path, picked.name);
}

/** What an upload needs beside the file: where it waits, the network, and the library to refresh. */
export interface UploadPlace {
  readonly queue: UploadQueue;
  readonly network: NetworkStatus;
  /** Android's library holder, emptied after every answered upload; none on iOS. */
  readonly files: FileListViewModel | undefined;
}

/** The waiting upload's toast once it is kept; "上传文件失败" when it cannot be. */
async function keepForLater(
  place: UploadPlace,
  owner: string | undefined,
  name: string,
  file: Blob,
): Promise<string> {
  if (owner === undefined) return '上传文件失败';
  try {
    await place.queue.keep(owner, name, file);
    return WAITING_TOAST;
  } catch (error) {
    appLog.debug('upload: the file could not be kept for later', error);
    return '上传文件失败';
  }
}

/**
 * Uploads one picked file under the loading overlay (with its progress) and
 * tells the outcome in a toast. On Android the library holder is emptied
 * afterwards (`place.files`), success or not, so the home screen fetches the
 * list again; iOS leaves it for the next fetch. A failed request or an
 * unreadable reply is a failed upload, unless the server never answered:
 * then, as when the device is offline from the start, the file is kept to
 * be sent once the network returns, and the overlay closes at once.
 */
export async function uploadAudioFile(
  picked: PickedAudioFile,
  user: UserModel,
  variant: ImportVariant,
  place: UploadPlace,
): Promise<void> {
  const name = uploadFileName(picked, variant);
  if (place.network.offline) {
    Toast.show(await keepForLater(place, user.uuid, name, picked.file));
    return;
  }
  Loading.show(UPLOADING);
  let shown = UPLOADING;
  const onProgress = (sent: number, total: number): void => {
    const text = uploadProgressText(sent, total);
    if (text === shown) return;
    shown = text;
    Loading.update(text);
  };
  let outcome: UploadOutcome = 'refused';
  try {
    outcome = await sendUpload(picked.file, name, user.uuid, onProgress);
  } catch (error) {
    appLog.debug('upload: the reply cannot be read', error);
  }
  Loading.dismiss();
  if (outcome === 'unanswered') {
    Toast.show(await keepForLater(place, user.uuid, name, picked.file));
    return;
  }
  if (variant === 'android') place.files?.addfileLibraryModel(undefined);
  Toast.show(outcome === 'stored' ? '上传文件成功' : '上传文件失败');
}
