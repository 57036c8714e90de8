import { useEffect, type RefObject } from 'react';

/** Calls `found` with the button's inner anchor once the button has drawn it. */
function whenAnchorDrawn(button: Element, found: (anchor: HTMLAnchorElement) => void): () => void {
  let observer: MutationObserver | undefined;
  let stopped = false;
  void customElements.whenDefined(button.localName).then(() => {
    const root = button.shadowRoot;
    if (stopped || !root) return;
    const look = (): boolean => {
      const anchor = root.querySelector('a');
      if (anchor) found(anchor);
      return anchor !== null;
    };
    if (look()) return;
    observer = new MutationObserver(() => {
      if (look()) observer?.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true });
  });
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}

/**
 * Ionic's tab button draws its `role="tab"` anchor without an href when the
 * tabs are not the router's, and such an anchor takes no focus, so the
 * keyboard could not reach the bar. Each anchor gets a place in the Tab
 * order; once focused, Ionic's own handler selects it on Enter and Space.
 * Ionic leaves the attribute alone when it redraws the button (it only
 * writes one for a disabled button).
 */
export function useFocusableTabButtons(container: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const buttons = container.current?.querySelectorAll('ion-tab-button') ?? [];
    const stops = [...buttons].map((button) =>
      whenAnchorDrawn(button, (anchor) => {
        if (!anchor.hasAttribute('tabindex')) anchor.setAttribute('tabindex', '0');
      }),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [container]);
}
