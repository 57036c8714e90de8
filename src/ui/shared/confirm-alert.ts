import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

// Straight from Ionic's core rather than its React wrappers: those all sit in
// one module of the start's script, and would pull the alert in with it.

export interface ConfirmAlertTexts {
  readonly header: string;
  /** A sentence under the header, where the choice needs one. */
  readonly message?: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The confirming button deletes something. */
  readonly destructive?: boolean;
}

/**
 * An alert with a cancelling and a confirming button; `onConfirm` runs on
 * the confirming one, and a tap on the backdrop cancels. Resolves when it
 * has closed.
 */
export async function confirmAlert(texts: ConfirmAlertTexts, onConfirm: () => void): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    header: texts.header,
    ...(texts.message === undefined ? {} : { message: texts.message }),
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      {
        text: texts.confirm,
        role: texts.destructive === true ? 'destructive' : 'confirm',
        handler: onConfirm,
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
}
