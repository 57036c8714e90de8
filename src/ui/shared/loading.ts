// In the start's own script: a failed fetch of it would leave an upload
// without its overlay for the rest of the run.
import { loadingOverlay } from './loading-overlay';

let open = false;

/**
 * The one loading overlay of the app, around every screen. Each step goes
 * straight to the overlay, in the order asked: passed through a render, a
 * short upload's show and dismiss could fold into one and the overlay never
 * appear.
 */
export const Loading = {
  show(message: string): void {
    open = true;
    loadingOverlay.set(true, message);
  },
  /** Replaces the text while the overlay shows (upload progress). */
  update(message: string): void {
    if (open) loadingOverlay.set(true, message);
  },
  dismiss(): void {
    open = false;
    loadingOverlay.set(false, '');
  },
};
