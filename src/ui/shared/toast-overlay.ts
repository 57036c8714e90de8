import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { appLog } from '../../platform/app-log';

// Straight from Ionic's core rather than its React wrappers: those all sit in
// one module of the start's script, and would pull the toast in with it.

let showing: HTMLIonToastElement | undefined;
let queue: Promise<void> = Promise.resolve();

async function present(message: string): Promise<void> {
  defineCustomElement();
  // The new toast takes the place of the one showing at once, without its leaving
  // animation; the queue waits for each to be shown, so none is removed half-way in.
  // The old one goes before the new one is made, so two are never on the page at once.
  showing?.remove();
  showing = undefined;
  const toast = await toastController.create({ message, position: 'middle', duration: 2000 });
  // As the React wrapper left it: the text also on the element, for whatever reads the page.
  toast.setAttribute('message', message);
  showing = toast;
  await toast.present();
}

/** Shows one toast in the middle of the screen for two seconds, replacing the one showing. */
export function presentToast(message: string): Promise<void> {
  // A toast that fails to show does not hold up the next one.
  queue = queue
    .then(() => present(message))
    .catch((error: unknown) => {
      appLog.debug('the toast could not be shown', error);
    });
  return queue;
}
