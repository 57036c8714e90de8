import { IonSearchbar, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';

interface FileSearchBarProps {
  readonly query: string;
  readonly onQuery: (query: string) => void;
}

/**
 * The search field under a title bar, focused when it opens. Ionic's
 * searchbar is an input of type "search"; every key press is a new query.
 */
export function FileSearchBar({ query, onQuery }: FileSearchBarProps) {
  const bar = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    const element = bar.current;
    if (element === null) return;
    // The searchbar's own input exists only once the component is ready.
    void element.componentOnReady().then(() => element.setFocus());
  }, []);
  return (
    <IonToolbar>
      <IonSearchbar
        ref={bar}
        value={query}
        placeholder="搜索"
        aria-label="搜索"
        debounce={0}
        onIonInput={(event) => {
          onQuery(event.detail.value ?? '');
        }}
      />
    </IonToolbar>
  );
}
