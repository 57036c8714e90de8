import { IonContent } from '@ionic/react';
import { useNavigator } from '../../router/navigator';
import {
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
 * The iOS import: the file keeps the name the picker reports, and the library
 * holder is left alone, so the new file is listed at the next fetch.
 */
export function IOSFileContent() {
  const user = useUserViewModel().userModel;
  const place = { queue: useUploadQueue(), network: useNetworkStatus(), files: undefined };
  const navigator = useNavigator();
  const button = buildButton(() => {
    browse(user, 'ios', place, navigator).catch(logFailure('import')('browsing'));
  });
  const incoming = <IncomingList user={user} variant="ios" place={place} navigator={navigator} />;
  return <ImportContent button={button} incoming={incoming} />;
}

export function IOSFileScreen() {
  return (
    <>
      <TitleBar title="导入外部音频" back />
      <IonContent>
        <IOSFileContent />
      </IonContent>
    </>
  );
}
