import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { logFailure } from '../shared/log-failure';

/**
 * Pull down at the top of a page's content to run `onRefresh`; the pull ends
 * when it settles, whatever its outcome. Only this page's content waits:
 * the rest of the screen stays usable meanwhile.
 */
export function PullToRefresh({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  const refresh = (event: CustomEvent<RefresherEventDetail>): void => {
    onRefresh()
      .catch(logFailure('pull to refresh')('the refresh'))
      .finally(() => {
        event.detail.complete();
      });
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
