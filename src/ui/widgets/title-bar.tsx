import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { RouteNames } from '../../core/router/route-names';

interface TitleBarProps {
  readonly title: string;
  /** Shows the back control (every pushed screen has one). */
  readonly back?: boolean;
  /** Puts the title at the start of the bar instead of the centre. */
  readonly titleAtStart?: boolean;
  /** Icon buttons at the end of the bar. */
  readonly actions?: ReactNode;
}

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

/** A white title bar without shadow, with the iOS-style back arrow. */
export function TitleBar({ title, back = false, titleAtStart = false, actions }: TitleBarProps) {
  // A pushed screen's title takes the keyboard focus when it shows, so that a
  // keyboard or a screen reader starts on the new screen (unless something in
  // the screen, a field, took it first).
  const heading = useRef<HTMLIonTitleElement>(null);
  const startButtons = useRef<HTMLIonButtonsElement>(null);
  const takesFocus = back && title !== '';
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
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {back && (
          <IonButtons slot="start" ref={startButtons}>
            <IonBackButton defaultHref={RouteNames.main} text="" aria-label="返回" />
          </IonButtons>
        )}
        <IonTitle
          ref={heading}
          tabIndex={takesFocus ? -1 : undefined}
          // The sign-in screen's bar has no title: no empty heading for it.
          role={title === '' ? undefined : 'heading'}
          aria-level={title === '' ? undefined : 1}
          className={titleAtStart ? 'title-at-start' : undefined}
        >
          {/* Our own element: Ionic keeps its title on one line, which cuts a title of large text. */}
          <span className="title-bar-text">{title}</span>
        </IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
