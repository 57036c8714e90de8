import { IonLoading } from '@ionic/react';

/** The overlay itself, loaded the first time something shows "loading". */
export default function LoadingOverlay({ open, message }: { open: boolean; message: string }) {
  return <IonLoading isOpen={open} message={message} />;
}
