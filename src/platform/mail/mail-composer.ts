import { noteIn, scriptOf, textsIn } from '../scripting-globals';

/**
 * The support address that feedback is mailed to, or undefined when none is
 * set. Anything but one plain address (no spaces, no "?", "&", "#" or ",",
 * which would add fields or recipients to the mail) counts as none.
 */
export function mailAddress(value: string | undefined): string | undefined {
  const address = value?.trim() ?? '';
  return /^[^\s@?&#,;:/]+@[^\s@?&#,;:/]+\.[^\s@?&#,;:/]+$/.test(address) ? address : undefined;
}

/** A mail for the device's composer to open, ready to send. */
export interface MailDraft {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
}

/**
 * The `mailto:` address of a draft (RFC 6068): the address as it is, the
 * subject and body percent-encoded as UTF-8, line breaks as CRLF.
 */
export function mailtoUrl(draft: MailDraft): string {
  const field = (text: string): string => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  return `mailto:${draft.to}?subject=${field(draft.subject)}&body=${field(draft.body)}`;
}

/**
 * Hands the draft to the device's mail composer through a `mailto:` link,
 * which the web view passes to the system (Capacitor opens every address
 * outside the app with the platform). Resolves once it was handed over;
 * whether a composer app is installed only the system knows.
 */
export function openMailComposer(draft: MailDraft): Promise<void> {
  const url = mailtoUrl(draft);
  const script = scriptOf('mail');
  if (script !== undefined) {
    if (textsIn(script, 'fail').includes('open')) {
      return Promise.reject(new Error('No mail composer (scripted)'));
    }
    noteIn(script, 'opened', url);
    return Promise.resolve();
  }
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return Promise.resolve();
}
