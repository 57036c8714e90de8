import type { RefresherEventDetail } from '@ionic/react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { useEffect, useRef } from 'react';
import { logFailure } from '../shared/log-failure';
import { useLatest } from '../renderer/use-latest';

defineRefresher();
defineRefresherContent();

/** Ionic's refresher, fixed at the top of its content: see PullToRefresh. */
export function Refresher({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  const element = useRef<HTMLIonRefresherElement>(null);
  const latest = useLatest(onRefresh);
  useEffect(() => {
    const refresher = element.current;
    if (refresher === null) return;
    const refresh = (event: CustomEvent<RefresherEventDetail>): void => {
      latest
        .current()
        .catch(logFailure('pull to refresh')('the refresh'))
        .finally(() => {
          event.detail.complete();
        });
    };
    refresher.addEventListener('ionRefresh', refresh);
    return () => {
      refresher.removeEventListener('ionRefresh', refresh);
    };
  }, [latest]);
  return (
    <ion-refresher ref={element} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}
