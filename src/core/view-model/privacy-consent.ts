/**
 * Whether the user has agreed to the user agreement and the privacy policy,
 * as this run knows it: read from the stored flag before the app is built,
 * and set by "同意". Nothing that reads or sends a device identifier, and no
 * SDK that collects them, may start before it is given.
 */
export class PrivacyConsent {
  static #given = false;
  static readonly #waiting = new Set<() => void>();

  static get given(): boolean {
    return PrivacyConsent.#given;
  }

  /** The stored flag, read at start: only a stored true counts as agreed. */
  static restore(first: boolean | undefined): void {
    if (first === true) PrivacyConsent.agree();
  }

  /** The user agreed: what waited for it starts now, in the order it was asked to. */
  static agree(): void {
    if (PrivacyConsent.#given) return;
    PrivacyConsent.#given = true;
    const waiting = [...PrivacyConsent.#waiting];
    PrivacyConsent.#waiting.clear();
    for (const start of waiting) start();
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
    const entry = (): void => {
      start();
    };
    PrivacyConsent.#waiting.add(entry);
    return () => {
      PrivacyConsent.#waiting.delete(entry);
    };
  }

  /** Forgets the consent of this run (tests). */
  static resetForTests(): void {
    PrivacyConsent.#given = false;
    PrivacyConsent.#waiting.clear();
  }
}
