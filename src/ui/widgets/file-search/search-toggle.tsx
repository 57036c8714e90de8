import { IonButton, IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';

/** The title bar's "搜索" button: opens the search field, and closes it again. */
export function SearchToggle({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <IonButton aria-label="搜索" aria-expanded={open} onClick={onToggle}>
      <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
    </IonButton>
  );
}
