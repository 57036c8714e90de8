import { preferencesStore } from '../../platform/preferences-store';
import { PrivacyConsent } from './privacy-consent';
import { StorageKey } from '../../../contract/storage-keys';
import { appLog } from '../../platform/app-log';

/**
 * Starts a write (or, for undefined, a removal) and lets it finish on its
 * own; nobody waits for it or hears of a failure.
 */
function startWrite(key: string, value: string | undefined): void {
  void (async () => {
    try {
      if (value === undefined) await preferencesStore().remove(key);
      else await preferencesStore().set(key, value);
    } catch (error) {
      // The value is left out: "user" holds the signed-in user's record.
      appLog.debug(`preferences: writing "${key}" failed`, error);
    }
  })();
}

/** The two persisted preferences: the consent flag "first" and the last sign-in "user". */
export class LoginViewModel {
  /**
   * True once the user agreed at first launch; undefined when never stored.
   * Only "true" was ever written, so any other stored text reads as false:
   * the consent is asked for again, and agreeing writes "true" over it.
   */
  static async getFirst(): Promise<boolean | undefined> {
    const stored = await preferencesStore().get(StorageKey.consent);
    if (stored === null) return undefined;
    return stored === 'true';
  }

  /**
   * Stores true under "first"; completes once the write has started. The
   * run has the consent from here on, whether or not the write succeeds.
   */
  static setFirst(): Promise<void> {
    startWrite(StorageKey.consent, 'true');
    PrivacyConsent.agree();
    return Promise.resolve();
  }

  /**
   * Takes the consent back: removes "first", so that the next start asks
   * again as a first launch does, and ends the consent of this run at once.
   */
  static withdrawFirst(): Promise<void> {
    startWrite(StorageKey.consent, undefined);
    PrivacyConsent.withdraw();
    return Promise.resolve();
  }

  /** The stored sign-in text ("" after a sign-out); undefined when never stored. */
  static async getUserJson(): Promise<string | undefined> {
    return (await preferencesStore().get(StorageKey.user)) ?? undefined;
  }

  /** Stores the sign-in text under "user"; completes once the write has started. */
  static setUserJson(text: string): Promise<void> {
    startWrite(StorageKey.user, text);
    return Promise.resolve();
  }
}
