import { StorageKey } from '../../../contract/storage-keys';
import { preferencesStore } from '../../platform/preferences-store';
import { appLog } from '../../platform/app-log';

function startWrite(key: string, value: string): void {
  preferencesStore()
    .set(key, value)
    .catch((error: unknown) => {
      appLog.debug(`preferences: writing "${key}" failed`, error);
    });
}

/**
 * The privacy choices kept on this device. Whether ads may be personalised
 * (on until the user turns it off) is read with the consent flag before the
 * app is built; writes are started and not waited for.
 */
export class PrivacySettings {
  static #personalizedAds = true;

  /** Whether ads may be personalised, as this run knows it. */
  static get personalizedAds(): boolean {
    return PrivacySettings.#personalizedAds;
  }

  /**
   * Only a stored "false" turns personalised ads off; a store that cannot be
   * read counts as off for this run (of the two, the choice that shares less).
   */
  static async load(): Promise<void> {
    const stored = await preferencesStore()
      .get(StorageKey.personalizedAds)
      .catch(() => 'false');
    PrivacySettings.#personalizedAds = stored !== 'false';
  }

  static setPersonalizedAds(on: boolean): void {
    PrivacySettings.#personalizedAds = on;
    startWrite(StorageKey.personalizedAds, String(on));
  }

  /**
   * Whether the word before the microphone was answered with "继续" on this
   * device; a store that cannot be read counts as not (asking again is harmless).
   */
  static async microphoneNoteSeen(): Promise<boolean> {
    const stored = await preferencesStore()
      .get(StorageKey.microphoneNoteSeen)
      .catch(() => null);
    return stored === 'true';
  }

  static setMicrophoneNoteSeen(): void {
    startWrite(StorageKey.microphoneNoteSeen, 'true');
  }

  /** Back to a fresh install's choices (tests). */
  static resetForTests(): void {
    PrivacySettings.#personalizedAds = true;
  }
}
