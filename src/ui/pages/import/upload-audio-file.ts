import { Status } from '../../../core/http';
import { ReplyStatus } from '../../../../contract/reply-status';
import type { UserModel } from '../../../core/model/user-model';
import { buildMultipartBody } from '../../../core/request/multipart-body';
import { FileRequest } from '../../../core/request/file-request';
import type { FileListViewModel } from '../../../core/view-model/file-manager';
import type { PickedAudioFile } from '../../../platform/file-picker/pick-audio-file';
import { Loading } from '../../shared/loading';
import { ShareData } from '../../shared/share-data';
import { Toast } from '../../shared/toast';
import { UPLOADING, uploadProgressText } from './upload-progress';

export type ImportVariant = 'android' | 'ios';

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

async function send(picked: PickedAudioFile, name: string, user: UserModel): Promise<boolean> {
  const body = buildMultipartBody(picked.file, name);
  let shown = UPLOADING;
  const onProgress = (sent: number, total: number): void => {
    const text = uploadProgressText(sent, total);
    if (text === shown) return;
    shown = text;
    Loading.update(text);
  };
  const version = await ShareData.getVersion();
  const response = await FileRequest.saveFile(
    body,
    user.uuid,
    ShareData.qudao,
    version,
    onProgress,
  );
  return response.status === Status.COMPLETED && response.data?.status === ReplyStatus.ok;
}

/**
 * Uploads one picked file under the loading overlay (with its progress) and
 * tells the outcome in a toast. On Android the library holder is emptied
 * afterwards (`files`), success or not, so the home screen fetches the
 * list again; iOS leaves it for the next fetch.
 * A failed request or an unreadable reply is a failed upload.
 */
export async function uploadAudioFile(
  picked: PickedAudioFile,
  user: UserModel,
  variant: ImportVariant,
  files: FileListViewModel | undefined,
): Promise<void> {
  const name = uploadFileName(picked, variant);
  Loading.show(UPLOADING);
  let stored = false;
  try {
    stored = await send(picked, name, user);
  } catch (error) {
    console.debug('upload: the reply cannot be read', error);
  }
  Loading.dismiss();
  if (variant === 'android') files?.addfileLibraryModel(undefined);
  Toast.show(stored ? '上传文件成功' : '上传文件失败');
}
