import type { UserModel } from '../../../core/model/user-model';
import { RouteNames } from '../../../core/router/route-names';
import type { FileListViewModel } from '../../../core/view-model/file-manager';
import { pickAudioFile, type PickedAudioFile } from '../../../platform/file-picker/pick-audio-file';
import type { Navigator } from '../../router/navigator';
import { uploadAudioFile, type ImportVariant } from './upload-audio-file';
import { appLog } from '../../../platform/app-log';

/**
 * A tap on "浏览": signed out, the login screen opens instead of the picker;
 * signed in, one picked audio file is uploaded. A cancelled or failed pick
 * shows nothing.
 */
export async function browse(
  user: UserModel | undefined,
  variant: ImportVariant,
  files: FileListViewModel | undefined,
  navigator: Navigator,
): Promise<void> {
  if (user === undefined) {
    navigator.push(RouteNames.login);
    return;
  }
  let picked: PickedAudioFile | null;
  try {
    picked = await pickAudioFile();
  } catch (error) {
    appLog.debug('file picker: no file', error);
    return;
  }
  if (picked === null) return;
  appLog.debug(`file picker: picked ${picked.path ?? picked.name}`);
  await uploadAudioFile(picked, user, variant, files);
}
