import { Preferences } from '@capacitor/preferences';
import './plugin-web-halves';

/**
 * The platform's key-value store, as small as the app needs it. The default
 * goes through `@capacitor/preferences`.
 */
export interface PreferencesStore {
  /** The stored text, or null when the key was never stored. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let current: PreferencesStore = capacitorPreferences;

/** The store the app reads and writes. */
export function preferencesStore(): PreferencesStore {
  return current;
}

/** Replaces the store (tests); without an argument the platform's store comes back. */
export function setPreferencesStore(store?: PreferencesStore): void {
  current = store ?? capacitorPreferences;
}
