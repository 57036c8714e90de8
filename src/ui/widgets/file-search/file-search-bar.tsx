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
    // The searchbar draws its input on the next frame (as Ionic itself waits
    // for components of this build), so name and focus it then: Ionic names
    // it "search text" whatever the page's language.
    const frame = requestAnimationFrame(() => {
      const element = bar.current;
      if (element === null) return;
      element
        .getInputElement()
        .then((input) => {
          input.setAttribute('aria-label', '搜索');
          return element.setFocus();
        })
        .catch((error: unknown) => {
          console.debug('the search field could not be made ready', error);
        });
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <IonToolbar>
      <IonSearchbar
        ref={bar}
        value={query}
        placeholder="搜索"
        debounce={0}
        onIonInput={(event) => {
          onQuery(event.detail.value ?? '');
        }}
      />
    </IonToolbar>
  );
}
