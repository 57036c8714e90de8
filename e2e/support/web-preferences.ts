/** In a browser, `@capacitor/preferences` keeps each key in localStorage under this prefix. */
export const webPreferencePrefix = 'CapacitorStorage.';

/** The localStorage item of a preference key. */
export function webPreferenceItem(key: string): string {
  return webPreferencePrefix + key;
}
