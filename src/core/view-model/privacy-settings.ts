import { StorageKey } from '../../../contract/storage-keys';
import { preferencesStore } from '../../platform/preferences-store';

const PERSONALIZED_ADS = StorageKey.personalizedAds;
const MICROPHONE_NOTE = StorageKey.microphoneNoteSeen;

function startWrite(key: string, value: string): void {
  preferencesStore()
    .set(key, value)
    .catch((error: unknown) => {
      console.debug(`preferences: writing "${key}" failed`, error);
    });
}

/**
 * The privacy choices kept on this device: whether ads may be personalised
 * (on until the user turns it off), and whether the word before the
 * microphone was already taken ("继续"). Read with the consent flag before
 * the app is built; writes are started and not waited for.
 */
export class PrivacySettings {
  static #personalizedAds = true;
  static #microphoneNoteSeen = false;

  /** Whether ads may be personalised, as this run knows it. */
  static get personalizedAds(): boolean {
    return PrivacySettings.#personalizedAds;
  }

  /** Whether the microphone note was answered with "继续" on this device. */
  static get microphoneNoteSeen(): boolean {
    return PrivacySettings.#microphoneNoteSeen;
  }

  /**
   * Reads both choices. Only a stored "false" turns personalised ads off;
   * a store that cannot be read counts as off for this run (the choice the
   * user may have made is the one that shares less) and as a note not yet
   * seen (asking again is harmless).
   */
  static async load(): Promise<void> {
    const store = preferencesStore();
    const [ads, note] = await Promise.allSettled([
      store.get(PERSONALIZED_ADS),
      store.get(MICROPHONE_NOTE),
    ]);
    PrivacySettings.#personalizedAds = ads.status === 'fulfilled' && ads.value !== 'false';
    PrivacySettings.#microphoneNoteSeen = note.status === 'fulfilled' && note.value === 'true';
  }

  static setPersonalizedAds(on: boolean): void {
    PrivacySettings.#personalizedAds = on;
    startWrite(PERSONALIZED_ADS, String(on));
  }

  static setMicrophoneNoteSeen(): void {
    PrivacySettings.#microphoneNoteSeen = true;
    startWrite(MICROPHONE_NOTE, 'true');
  }

  /** Back to a fresh install's choices (tests). */
  static resetForTests(): void {
    PrivacySettings.#personalizedAds = true;
    PrivacySettings.#microphoneNoteSeen = false;
  }
}
