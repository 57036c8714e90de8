import { IonToast } from '@ionic/react';

/** One toast, loaded with the first one shown. */
export default function ToastOverlay({ message }: { message: string }) {
  return <IonToast isOpen message={message} position="middle" duration={2000} />;
}
