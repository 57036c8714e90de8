import { IonContent } from '@ionic/react';
import { useNavigator } from '../../router/navigator';
import {
  useFileListViewModel,
  useNetworkStatus,
  useUploadQueue,
  useUserViewModel,
} from '../../shared/view-model-context';
import { TitleBar } from '../../widgets/title-bar';
import { browse } from '../../widgets/import/browse';
import { buildButton, ImportContent } from '../../widgets/import/import-content';
import { IncomingList } from '../../widgets/import/incoming-list';
import { logFailure } from '../../shared/log-failure';

/**
 * The Android import: the file is named by the last segment of its path, and
 * after every upload the library holder is emptied so the lists refresh.
 */
export function AndroidFileContent() {
  const user = useUserViewModel().userModel;
  const files = useFileListViewModel();
  const place = { queue: useUploadQueue(), network: useNetworkStatus(), files };
  const navigator = useNavigator();
  const button = buildButton(() => {
    browse(user, 'android', place, navigator).catch(logFailure('import')('browsing'));
  });
  const incoming = (
    <IncomingList user={user} variant="android" place={place} navigator={navigator} />
  );
  return <ImportContent button={button} incoming={incoming} />;
}

export function AndroidFileScreen() {
  return (
    <>
      <TitleBar title="导入外部音频" back />
      <IonContent>
        <AndroidFileContent />
      </IonContent>
    </>
  );
}
