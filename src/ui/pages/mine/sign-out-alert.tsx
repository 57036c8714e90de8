import { IonAlert } from '@ionic/react';

export interface SignOutAlertProps {
  readonly isOpen: boolean;
  readonly onConfirm: () => void;
  readonly onDidDismiss: () => void;
}

/** "退出登录" with its two buttons; loaded with the first tap on the sign-out row. */
export default function SignOutAlert({ isOpen, onConfirm, onDidDismiss }: SignOutAlertProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      header="退出登录"
      buttons={[
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm', handler: onConfirm },
      ]}
      onDidDismiss={onDidDismiss}
    />
  );
}
