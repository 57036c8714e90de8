import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { RouteNames } from '../../core/router/route-names';
import { useTitleBarFocus } from './title-bar-focus';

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
  const takesFocus = back && title !== '';
  const { heading, startButtons } = useTitleBarFocus(takesFocus);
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
