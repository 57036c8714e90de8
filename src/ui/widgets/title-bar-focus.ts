import { useEffect, useRef, type RefObject } from 'react';

/**
 * Pages whose bar went while its back control had the focus: the bar that
 * takes its place (a screen's own, once its code has come, replacing the
 * frame's) gives the focus back to its own back control, not to its title.
 */
const backFocused = new WeakSet<Element>();

/**
 * Focuses the back control's own button once the control has drawn it (a
 * few frames at most), unless the focus has found a place meanwhile.
 */
function focusBack(control: Element, frames = 10): void {
  const focused = document.activeElement;
  if (focused !== null && focused !== document.body) return;
  const button = control.shadowRoot?.querySelector('button');
  if (button) button.focus({ preventScroll: true });
  else if (frames > 0)
    requestAnimationFrame(() => {
      focusBack(control, frames - 1);
    });
}

interface TitleBarFocus {
  readonly heading: RefObject<HTMLIonTitleElement | null>;
  readonly startButtons: RefObject<HTMLIonButtonsElement | null>;
}

/**
 * Where the keyboard focus goes when a pushed screen's bar shows: to its
 * title, or back to its back control when the bar it replaces had it there.
 */
export function useTitleBarFocus(takesFocus: boolean): TitleBarFocus {
  // A pushed screen's title takes the keyboard focus when it shows, so that a
  // keyboard or a screen reader starts on the new screen (unless something in
  // the screen, a field, took it first).
  const heading = useRef<HTMLIonTitleElement>(null);
  const startButtons = useRef<HTMLIonButtonsElement>(null);
  useEffect(() => {
    const element = heading.current;
    const buttons = startButtons.current;
    const control = buttons?.querySelector('ion-back-button') ?? null;
    if (!takesFocus || element === null) return;
    const page = element.closest('.ion-page');
    // The renderer may take the bar out before this effect's cleanup runs, and
    // the focus with it: the back control's focus is followed as it goes.
    let backHasFocus = false;
    const focusIn = (): void => {
      backHasFocus = true;
    };
    const focusOut = (event: FocusEvent): void => {
      // Lost to nothing (the bar taken out) it still counts as the back control's.
      if (event.relatedTarget !== null) backHasFocus = false;
    };
    buttons?.addEventListener('focusin', focusIn);
    buttons?.addEventListener('focusout', focusOut);
    const leaving = (): void => {
      buttons?.removeEventListener('focusin', focusIn);
      buttons?.removeEventListener('focusout', focusOut);
      const focused = document.activeElement;
      const focusGone = focused === null || focused === document.body || control?.contains(focused);
      if (page !== null && backHasFocus && focusGone === true) backFocused.add(page);
    };
    if (page !== null && control !== null && backFocused.delete(page)) {
      focusBack(control);
      return leaving;
    }
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body && page?.contains(focused)) return leaving;
    element.focus({ preventScroll: true });
    return leaving;
  }, [takesFocus]);
  return { heading, startButtons };
}
