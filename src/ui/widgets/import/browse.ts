import type { UserModel } from '../../../core/model/user-model';
import { RouteNames } from '../../../core/router/route-names';
import {
  pickAudioFiles,
  type PickedAudioFile,
} from '../../../platform/file-picker/pick-audio-file';
import type { Navigator } from '../../router/navigator';
import { uploadAudioFile, type ImportVariant, type UploadPlace } from './upload-audio-file';
import { appLog } from '../../../platform/app-log';

/** Uploads `files` one after another, each as one upload is, the next once the last has its toast. */
export async function uploadEach(
  files: readonly PickedAudioFile[],
  user: UserModel,
  variant: ImportVariant,
  place: UploadPlace,
): Promise<void> {
  for (const file of files) {
    appLog.debug(`upload: ${file.path ?? file.name}`);
    await uploadAudioFile(file, user, variant, place);
  }
}

/**
 * A tap on "浏览": signed out, the login screen opens instead of the picker;
 * signed in, the picked audio files are uploaded one after another. A
 * cancelled or failed pick shows nothing.
 */
export async function browse(
  user: UserModel | undefined,
  variant: ImportVariant,
  place: UploadPlace,
  navigator: Navigator,
): Promise<void> {
  if (user === undefined) {
    navigator.push(RouteNames.login);
    return;
  }
  let picked: PickedAudioFile[];
  try {
    picked = await pickAudioFiles();
  } catch (error) {
    appLog.debug('file picker: no file', error);
    return;
  }
  await uploadEach(picked, user, variant, place);
}
