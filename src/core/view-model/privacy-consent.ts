import { appLog } from '../../platform/app-log';

/** What the start's one read of the stored consent flag found. */
export type ConsentRead = 'given' | 'absent' | 'unreadable';

/**
 * Whether the user has agreed to the user agreement and the privacy policy,
 * as this run knows it: read once from the stored flag before the app is
 * built, set by "同意", and taken back by "撤回同意". Nothing that reads or
 * sends a device identifier, and no SDK that collects them, may start
 * before it is given, nor again in a run where it was withdrawn.
 */
export class PrivacyConsent {
  static #given = false;
  static #withdrawn = false;
  static #read: ConsentRead = 'unreadable';
  static readonly #waiting = new Set<() => void>();
  static readonly #listeners = new Set<() => void>();

  static get given(): boolean {
    return PrivacyConsent.#given;
  }

  /**
   * Whether this start asks for consent: only when the flag was read and was
   * not set. A flag that could not be read is no consent, and asks nothing
   * (the read decides both, so the two never disagree).
   */
  static get shouldAsk(): boolean {
    return (
      PrivacyConsent.#read === 'absent' && !PrivacyConsent.#given && !PrivacyConsent.#withdrawn
    );
  }

  /** Reads the stored flag, once per start: only a stored true counts as agreed. */
  static async readAtStart(getFirst: () => Promise<boolean | undefined>): Promise<void> {
    let first: boolean | undefined;
    try {
      first = await getFirst();
    } catch (error) {
      appLog.debug('reading the consent flag failed: no consent, and no dialog, this start', error);
      PrivacyConsent.#read = 'unreadable';
      return;
    }
    PrivacyConsent.#read = first === true ? 'given' : 'absent';
    if (first === true) PrivacyConsent.agree();
  }

  /** The user agreed: what waited for it starts now, in the order it was asked to. */
  static agree(): void {
    if (PrivacyConsent.#given || PrivacyConsent.#withdrawn) return;
    PrivacyConsent.#given = true;
    const waiting = [...PrivacyConsent.#waiting];
    PrivacyConsent.#waiting.clear();
    for (const start of waiting) start();
    PrivacyConsent.#notify();
  }

  /**
   * The user took the consent back: for the rest of this run nothing waits
   * for it any more and nothing that needs it starts again.
   */
  static withdraw(): void {
    PrivacyConsent.#withdrawn = true;
    PrivacyConsent.#waiting.clear();
    if (!PrivacyConsent.#given) return;
    PrivacyConsent.#given = false;
    PrivacyConsent.#notify();
  }

  /**
   * Runs `start` at once when consent is given, or else once the user
   * agrees (never, this run, when they do not). Returns what cancels the wait.
   */
  static whenGiven(start: () => void): () => void {
    if (PrivacyConsent.#given) {
      start();
      return () => undefined;
    }
    if (PrivacyConsent.#withdrawn) return () => undefined;
    const entry = (): void => {
      start();
    };
    PrivacyConsent.#waiting.add(entry);
    return () => {
      PrivacyConsent.#waiting.delete(entry);
    };
  }

  /** Calls `listener` whenever `given` changes; returns what ends the subscription. */
  static subscribe(listener: () => void): () => void {
    PrivacyConsent.#listeners.add(listener);
    return () => {
      PrivacyConsent.#listeners.delete(listener);
    };
  }

  static #notify(): void {
    for (const listener of [...PrivacyConsent.#listeners]) listener();
  }

  /** Forgets the consent of this run (tests). */
  static resetForTests(): void {
    PrivacyConsent.#given = false;
    PrivacyConsent.#withdrawn = false;
    PrivacyConsent.#read = 'unreadable';
    PrivacyConsent.#waiting.clear();
    PrivacyConsent.#listeners.clear();
  }
}
