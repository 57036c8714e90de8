import type { UserModel } from '../../../core/model/user-model';
import { RouteNames } from '../../../core/router/route-names';
import type { Navigator } from '../../router/navigator';
import { logFailure } from '../../shared/log-failure';
import { useIncomingFiles } from '../../shared/view-model-context';
import { uploadAudioFile, type ImportVariant, type UploadPlace } from './upload-audio-file';

const failed = logFailure('import');

/**
 * The files other apps shared with this one (or opened with it), each with
 * "上传此文件", which uploads it as "浏览" uploads a picked file. Signed out,
 * the login screen opens and the file stays listed. Several tapped go one
 * after another.
 */
export function IncomingList({
  user,
  variant,
  place,
  navigator,
}: {
  user: UserModel | undefined;
  variant: ImportVariant;
  place: UploadPlace;
  navigator: Navigator;
}) {
  const incoming = useIncomingFiles();
  if (incoming.files.length === 0) return null;
  const upload = (id: string): void => {
    if (user === undefined) {
      navigator.push(RouteNames.login);
      return;
    }
    incoming
      .upload(id, (file) => uploadAudioFile(file, user, variant, place))
      .catch(failed('uploading a shared file'));
  };
  return (
    <ul className="import-incoming">
      {incoming.files.map((file) => (
        <li key={file.id} className="import-incoming-file">
          <span className="import-incoming-name">{file.name}</span>
          <button
            type="button"
            className="import-incoming-upload"
            onClick={() => {
              upload(file.id);
            }}
          >
            上传此文件
          </button>
        </li>
      ))}
    </ul>
  );
}
