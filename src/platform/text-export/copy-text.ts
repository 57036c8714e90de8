import { Clipboard } from '@capacitor/clipboard';
import { isPackaged } from '../platform-identity';

/**
 * The copy of pages without the clipboard API (served over plain http, as
 * on a phone opening the development server by its LAN address): select the
 * text in an off-screen field and ask the browser to copy the selection.
 */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  field.style.opacity = '0';
  document.body.append(field);
  const focused = document.activeElement;
  field.select();
  try {
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the only copy such a page has
    return document.execCommand('copy');
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}

/**
 * Puts exactly `text` on the system clipboard. Packaged, through the native
 * clipboard: the web view's own clipboard API may be refused there (Android
 * web views deny the write in some versions, iOS wants it inside the tap).
 * In a browser, the clipboard API, called before anything is awaited so the
 * tap still counts as the user's gesture. Rejects when nothing was copied.
 */
export async function copyText(text: string): Promise<void> {
  if (isPackaged()) {
    await Clipboard.write({ string: text });
    return;
  }
  if (window.isSecureContext) {
    await navigator.clipboard.writeText(text);
    return;
  }
  if (!copyBySelection(text)) throw new Error('The browser copied nothing');
}
