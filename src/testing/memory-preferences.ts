import type { PreferencesStore } from '../platform/preferences-store';

/** A preferences store in memory; `values` is what it holds. */
export interface MemoryPreferences extends PreferencesStore {
  readonly values: Map<string, string>;
}

export function memoryPreferences(
  initial: Readonly<Record<string, string>> = {},
): MemoryPreferences {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}
