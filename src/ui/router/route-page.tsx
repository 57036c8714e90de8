import {
  IonPage,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useLatest } from '../renderer/use-latest';
import { currentHistoryEntry } from './history-entry';
import { ScreenVisit, ScreenVisitContext } from './screen-lifetime';

interface Visit {
  readonly key: string;
  readonly idx: number;
  readonly screen: ScreenVisit;
}

function newVisit(): Visit {
  const entry = currentHistoryEntry();
  return { key: entry.key, idx: entry.idx, screen: new ScreenVisit(entry.argument) };
}

/**
 * The page of one route. Ionic's outlet keeps a popped page mounted and
 * reuses it on the next push, so the page itself decides what a visit is:
 * every push mounts a fresh screen, a pop closes it and unmounts it once the
 * leave animation is over, and a page that is only covered by a push stays.
 */
export function RoutePage({ children }: { children: ReactNode }) {
  const [visit, setVisit] = useState<Visit | null>(newVisit);
  const current = useLatest(visit);
  const route = useLatest(useIonRouter().routeInfo);

  useIonViewWillEnter(() => {
    const entry = currentHistoryEntry();
    if (current.current?.key === entry.key) return;
    current.current?.screen.close();
    setVisit(newVisit());
  });

  useIonViewWillLeave(() => {
    const shown = current.current;
    if (!shown) return;
    // A back control with no history to go back to (after a reload on a
    // pushed route) navigates forward to "/" while meaning "back".
    const wentBack = route.current.routeDirection === 'back' || route.current.routeAction === 'pop';
    if (wentBack || currentHistoryEntry().idx < shown.idx) shown.screen.close();
  });

  useIonViewDidLeave(() => {
    if (current.current && !current.current.screen.isOpen) setVisit(null);
  });

  return (
    <IonPage>
      {visit && (
        <ScreenVisitContext.Provider key={visit.key} value={visit.screen}>
          {children}
        </ScreenVisitContext.Provider>
      )}
    </IonPage>
  );
}
