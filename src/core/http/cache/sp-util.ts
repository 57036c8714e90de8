import { stringify } from 'lossless-json';
import { preferencesStore, type PreferencesStore } from '../../../platform/preferences-store';
import type { JsonValue } from '../json/json-value';
import { parseJson } from '../json/parse-json';

/** JSON values in the preferences store. One instance, created on first use. */
export class SpUtil {
  private static shared: SpUtil | undefined;
  private readonly store: () => PreferencesStore;

  /** `store` defaults to the platform's store, looked up on every call. */
  constructor(store: () => PreferencesStore = preferencesStore) {
    this.store = store;
  }

  static instance(): SpUtil {
    SpUtil.shared ??= new SpUtil();
    return SpUtil.shared;
  }

  /** Stores the JSON text of `value`; numbers keep how they were written. */
  async setJSON(key: string, value: JsonValue): Promise<void> {
    await this.store().set(key, stringify(value) ?? 'null');
  }

  /** The value stored under `key`; null when there is none or it is not JSON. */
  async getJSON(key: string): Promise<JsonValue | null> {
    const text = await this.store().get(key);
    if (text === null) return null;
    try {
      return parseJson(text);
    } catch {
      return null;
    }
  }

  async remove(key: string): Promise<void> {
    await this.store().remove(key);
  }
}
