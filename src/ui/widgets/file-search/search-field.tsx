import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLatest } from '../../renderer/use-latest';
import { appLog } from '../../../platform/app-log';

defineCustomElement();

export interface SearchFieldProps {
  readonly query: string;
  readonly onQuery: (query: string) => void;
}

/**
 * Ionic's searchbar, focused when it shows: an input of type "search";
 * every key press is a new query.
 */
export function SearchField({ query, onQuery }: SearchFieldProps) {
  const bar = useRef<HTMLIonSearchbarElement>(null);
  // The field owns its text once shown: writing each query back would, on a
  // busy phone, put an older query over keys typed since and lose them. So
  // the text is set once, not passed as a prop: Preact writes a "value" prop
  // back on every render wherever the element's own value differs.
  const [initialQuery] = useState(query);
  useLayoutEffect(() => {
    if (bar.current !== null) bar.current.value = initialQuery;
  }, [initialQuery]);
  const latest = useLatest(onQuery);
  useEffect(() => {
    const element = bar.current;
    if (element === null) return;
    const input = (event: CustomEvent<{ value?: string | null }>): void => {
      latest.current(event.detail.value ?? '');
    };
    element.addEventListener('ionInput', input);
    // The searchbar draws its input on the next frame (as Ionic itself waits
    // for components of this build), so name and focus it then: Ionic names
    // it "search text" whatever the page's language.
    const frame = requestAnimationFrame(() => {
      element
        .getInputElement()
        .then((field) => {
          field.setAttribute('aria-label', '搜索');
          return element.setFocus();
        })
        .catch((error: unknown) => {
          appLog.debug('the search field could not be made ready', error);
        });
    });
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('ionInput', input);
    };
  }, [latest]);
  return <ion-searchbar ref={bar} placeholder="搜索" debounce={0} />;
}
