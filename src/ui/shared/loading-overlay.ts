import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { appLog } from '../../platform/app-log';

// Straight from Ionic's core rather than its React wrappers: those all sit in
// one module of the start's script, and would pull the overlay in with it.

/** The loading overlay: shown, its text replaced, dismissed, in the order asked. */
class LoadingOverlay {
  #element: HTMLIonLoadingElement | undefined;
  #queue: Promise<void> = Promise.resolve();

  /** Shows the overlay with `message`, or replaces its text when it shows already; closed when `open` is false. */
  set(open: boolean, message: string): void {
    this.#queue = this.#queue
      .then(() => this.#apply(open, message))
      .catch((error: unknown) => {
        appLog.debug('the loading overlay failed', error);
      });
  }

  async #apply(open: boolean, message: string): Promise<void> {
    if (!open) {
      const element = this.#element;
      this.#element = undefined;
      await element?.dismiss();
      return;
    }
    if (this.#element !== undefined) {
      this.#element.message = message;
      return;
    }
    defineCustomElement();
    this.#element = await loadingController.create({ message });
    await this.#element.present();
  }
}

/** The app's one loading overlay. */
export const loadingOverlay = new LoadingOverlay();
