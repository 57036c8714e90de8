import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// Ionic's elements used as they are, without its React wrappers (which all
// sit in one module of the start's script). No className here: React would
// overwrite the classes the element sets on itself.
type ElementProps<E extends HTMLElement, Extra = object> = Omit<
  DetailedHTMLProps<HTMLAttributes<E>, E>,
  'className'
> &
  Extra;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': ElementProps<HTMLIonRefresherElement>;
      'ion-refresher-content': ElementProps<HTMLIonRefresherContentElement>;
      'ion-searchbar': ElementProps<
        HTMLIonSearchbarElement,
        { value?: string; placeholder?: string; debounce?: number }
      >;
    }
  }
}
