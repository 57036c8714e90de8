import { useCallback, useState } from 'react';
import { appLog } from '../../../platform/app-log';

/**
 * A ref callback for an IonContent and the element that really scrolls
 * inside it (in its shadow root, known only once the component is ready).
 */
export function useContentScrollElement(): [
  (content: HTMLIonContentElement | null) => void,
  HTMLElement | null,
] {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const ref = useCallback((content: HTMLIonContentElement | null) => {
    if (content === null) return;
    content.getScrollElement().then(setScrollElement, (error: unknown) => {
      appLog.debug('the page content has no scroll element', error);
    });
  }, []);
  return [ref, scrollElement];
}
