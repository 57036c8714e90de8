import { IonButton, IonIcon } from '@ionic/react';

export interface BarButtonProps {
  /** The button's name: what a screen reader says and tests find it by. */
  readonly label: string;
  readonly icon: string;
  readonly onClick: () => void;
}

/** An icon button for a title bar's end. */
export function BarButton({ label, icon, onClick }: BarButtonProps) {
  return (
    <IonButton aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
