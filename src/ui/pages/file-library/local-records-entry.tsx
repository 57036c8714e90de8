import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import { RouteNames } from '../../../core/router/route-names';
import { useNavigator } from '../../router/navigator';

/** "本机记录": the live transcriptions kept on this device, one tap from the library. */
export function LocalRecordsEntry() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="local-records-entry"
      onClick={() => {
        navigator.push(RouteNames.localRecords);
      }}
    >
      <span>本机记录</span>
      <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
    </button>
  );
}
