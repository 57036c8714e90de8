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

/** A white title bar without shadow, with the iOS-style back arrow. */
export function TitleBar({ title, back = false, titleAtStart = false, actions }: TitleBarProps) {
  // A pushed screen's title takes the keyboard focus when it shows, so that a
  // keyboard or a screen reader starts on the new screen (unless something in
  // the screen, a field, took it first).
  const heading = useRef<HTMLIonTitleElement>(null);
  const takesFocus = back && title !== '';
  useEffect(() => {
    const element = heading.current;
    if (!takesFocus || element === null) return;
    const focused = document.activeElement;
    const page = element.closest('.ion-page');
    if (focused !== null && focused !== document.body && page?.contains(focused)) return;
    element.focus({ preventScroll: true });
  }, [takesFocus]);
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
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
          {title}
        </IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
