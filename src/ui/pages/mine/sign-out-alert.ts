import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

// Straight from Ionic's core rather than its React wrappers: those all sit in
// one module of the start's script, and would pull the alert in with it.

/** "退出登录" with "取消" and "确定"; `onConfirm` runs on "确定". Resolves when it has closed. */
export async function confirmSignOut(onConfirm: () => void): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    header: '退出登录',
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确定', role: 'confirm', handler: onConfirm },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
}
