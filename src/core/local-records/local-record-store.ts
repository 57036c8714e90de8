import { preferencesStore, type PreferencesStore } from '../../platform/preferences-store';
import {
  recordFromJson,
  recordToJson,
  summaryFromJson,
  summaryOf,
  summaryToJson,
  type LocalRecord,
  type LocalRecordSummary,
} from './local-record';
import { localRecordKey, StorageKey } from '../../../contract/storage-keys';

function parsed(text: string | null, key: string): unknown {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value;
  } catch (error) {
    console.debug(`local records: "${key}" is not JSON`, error);
    return undefined;
  }
}

function newestFirst(a: LocalRecordSummary, b: LocalRecordSummary): number {
  return b.recordedAt.getTime() - a.recordedAt.getTime();
}

/** A new record's id: unique on this device, without the secure context `randomUUID` needs. */
export function newRecordId(now = Date.now(), random = Math.random): string {
  return `${now.toString(36)}-${Math.floor(random() * 36 ** 8).toString(36)}`;
}

/**
 * The live transcriptions kept on this device, in the preferences store: a
 * small index (date, length and the start of the text of each) and each
 * whole text under its own key, so a save rewrites one text and the index
 * rather than every text. They belong to the device, not to whoever is
 * signed in, and nothing here is ever sent anywhere. Changes run one at a
 * time, and reads wait for the changes started before them.
 */
export class LocalRecordStore {
  private changes: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: () => PreferencesStore = preferencesStore) {}

  /** Every record, newest first. */
  async list(): Promise<LocalRecordSummary[]> {
    await this.settled();
    return this.readIndex();
  }

  /** The record `id`, or undefined when there is none (deleted, or never kept). */
  async get(id: string): Promise<LocalRecord | undefined> {
    await this.settled();
    const key = localRecordKey(id);
    const record = recordFromJson(parsed(await this.store().get(key), key));
    return record?.id === id ? record : undefined;
  }

  /** Keeps `record`, replacing the one with its id. */
  save(record: LocalRecord): Promise<void> {
    return this.change(async () => {
      await this.store().set(localRecordKey(record.id), JSON.stringify(recordToJson(record)));
      const others = (await this.readIndex()).filter((summary) => summary.id !== record.id);
      await this.writeIndex([summaryOf(record), ...others].sort(newestFirst));
    });
  }

  /** Deletes the record `id`; deleting one that is gone does nothing. */
  remove(id: string): Promise<void> {
    return this.change(async () => {
      const index = await this.readIndex();
      const kept = index.filter((summary) => summary.id !== id);
      if (kept.length !== index.length) await this.writeIndex(kept);
      await this.store().remove(localRecordKey(id));
    });
  }

  private async readIndex(): Promise<LocalRecordSummary[]> {
    const value = parsed(await this.store().get(StorageKey.localRecords), StorageKey.localRecords);
    if (!Array.isArray(value)) return [];
    return value
      .map(summaryFromJson)
      .filter((summary) => summary !== undefined)
      .sort(newestFirst);
  }

  private writeIndex(summaries: readonly LocalRecordSummary[]): Promise<void> {
    return this.store().set(StorageKey.localRecords, JSON.stringify(summaries.map(summaryToJson)));
  }

  private change(run: () => Promise<void>): Promise<void> {
    const done = this.changes.then(run, run);
    this.changes = done.catch(() => undefined);
    return done;
  }

  private async settled(): Promise<void> {
    await this.changes;
  }
}

/** The device's one store of records. */
export const localRecords = new LocalRecordStore();
