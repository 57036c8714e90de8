import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/** "删除这条记录？" with "取消" and "删除"; `onDelete` runs on "删除". Resolves when it has closed. */
export async function confirmDeleteRecord(onDelete: () => void): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    header: '删除这条记录？',
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '删除', role: 'destructive', handler: onDelete },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
}
