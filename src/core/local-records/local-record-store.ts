import type { JsonValue } from '../http';
import { isJsonArrayValue, isJsonObjectValue, readText } from '../model/field-readers';
import { storedJson, storedObject } from '../model/stored-object';
import { ObservableHolder } from '../view-model/observable-holder';
import {
  FileTurns,
  hexFileName,
  readWhole,
  recordFiles,
  removeWhole,
  writeWhole,
  type KeptFiles,
} from '../../platform/kept-files';
import { preferencesStore, type PreferencesStore } from '../../platform/preferences-store';
import { localRecordKey, StorageKey } from '../../../contract/storage-keys';
import {
  isVisibleTo,
  recordFromJson,
  recordToJson,
  summaryFromJson,
  summaryOf,
  summaryToJson,
  type LocalRecord,
  type LocalRecordSummary,
} from './local-record';
import { appLog } from '../../platform/app-log';

/** The list of records, newest first: what the list screen reads in one go. */
const INDEX = 'index.json';
/** The texts' own folder, so that listing it (to rebuild a lost index) reads no index. */
const TEXTS = 'texts';
const TEXT_FILE = /^record-[0-9a-f]+\.json$/;

/** A record's file: its id spelt in hex, so that no id steers the path. */
function recordPath(id: string): string | undefined {
  const name = hexFileName('record-', id, '.json');
  return name === undefined ? undefined : `${TEXTS}/${name}`;
}

function newestFirst(a: LocalRecordSummary, b: LocalRecordSummary): number {
  return b.recordedAt.getTime() - a.recordedAt.getTime();
}

function indexFromJson(text: string | undefined): LocalRecordSummary[] | undefined {
  const records = storedObject(text)?.records;
  if (records === undefined || !isJsonArrayValue(records)) return undefined;
  return records.map(summaryFromJson).filter((summary) => summary !== undefined);
}

function indexToJson(index: readonly LocalRecordSummary[]): string {
  return JSON.stringify({ records: index.map(summaryToJson) });
}

/** The ids an old index names, whatever else its entries hold. */
function oldIds(index: JsonValue | undefined): string[] {
  if (index === undefined || !isJsonArrayValue(index)) return [];
  return index.flatMap((entry) => {
    if (!isJsonObjectValue(entry)) return [];
    try {
      const id = readText(entry, 'id');
      return id === undefined || id === '' ? [] : [id];
    } catch {
      return [];
    }
  });
}

/** A new record's id: unique on this device, without the secure context `randomUUID` needs. */
export function newRecordId(now = Date.now(), random = Math.random): string {
  return `${now.toString(36)}-${Math.floor(random() * 36 ** 8).toString(36)}`;
}

/**
 * The live transcriptions kept on this device, in a folder of the app's own
 * files: one small index (owner, date, length and the start of the text of
 * each, newest first) and each whole text in a file of its own, so that a
 * save rewrites one text and the index, never the others. Each file is
 * replaced whole (`writeWhole`), so an app killed mid-write keeps the text
 * before.
 *
 * A record made signed in is its account's: it is listed and opened only
 * while that account ("uuid") is the viewer. One made signed out is the
 * device's and is there for every viewer. A sign-out removes nothing here.
 * Nothing is ever sent anywhere.
 *
 * Records kept by earlier versions in the preferences store are moved here
 * once, on first use: each written here as the device's before its key is
 * removed, so an interrupted move is taken up again at the next start.
 *
 * Reads and changes take their turns one after another; a read sees every
 * change asked before it. Notifies after each change.
 */
export class LocalRecordStore extends ObservableHolder {
  readonly #turns: FileTurns;
  readonly #preferences: () => PreferencesStore;
  /** The index as on the device, once read (and moved over) in this run. */
  #index: readonly LocalRecordSummary[] | undefined;

  constructor(
    files: () => KeptFiles = () => recordFiles,
    preferences: () => PreferencesStore = preferencesStore,
  ) {
    super();
    this.#turns = new FileTurns(files);
    this.#preferences = preferences;
  }

  /** Every record `viewer` (the signed-in account's "uuid", or none) may see, newest first. */
  list(viewer: string | undefined): Promise<LocalRecordSummary[]> {
    return this.#turns.run(async (files) =>
      (await this.#indexIn(files)).filter((summary) => isVisibleTo(summary, viewer)),
    );
  }

  /** The record `id` when `viewer` may see it; undefined when there is none (deleted, never kept, another's). */
  get(id: string, viewer: string | undefined): Promise<LocalRecord | undefined> {
    return this.#turns.run(async (files) => {
      // Only what the index lists is there: a text whose removal was cut short is gone.
      const listed = (await this.#indexIn(files)).some((summary) => summary.id === id);
      const record = listed ? await readRecord(files, id) : undefined;
      return record !== undefined && isVisibleTo(record, viewer) ? record : undefined;
    });
  }

  /** Keeps `record`, replacing the one with its id. */
  save(record: LocalRecord): Promise<void> {
    const path = recordPath(record.id);
    if (path === undefined)
      return Promise.reject(new RangeError('A record id of no length, or too long'));
    return this.#change(async (files, index) => {
      await writeWhole(files, path, JSON.stringify(recordToJson(record)));
      const others = index.filter((summary) => summary.id !== record.id);
      return [summaryOf(record), ...others].sort(newestFirst);
    });
  }

  /** Deletes the record `id`; deleting one that is gone does nothing. */
  remove(id: string): Promise<void> {
    return this.#change(async (files, index) => {
      const kept = index.filter((summary) => summary.id !== id);
      // Out of the index first: a record half removed is never listed.
      if (kept.length !== index.length) await writeWhole(files, INDEX, indexToJson(kept));
      const path = recordPath(id);
      if (path !== undefined) await removeWhole(files, path);
      return kept;
    });
  }

  /** A change in its turn: `change` does its files and gives the new index, written after it. */
  #change(
    change: (
      files: KeptFiles,
      index: readonly LocalRecordSummary[],
    ) => Promise<readonly LocalRecordSummary[]>,
  ): Promise<void> {
    return this.#turns.run(async (files) => {
      const index = await this.#indexIn(files);
      const next = await change(files, index);
      if (indexToJson(next) !== indexToJson(index))
        await writeWhole(files, INDEX, indexToJson(next));
      this.#index = next;
      this.notify();
    });
  }

  /** The index, read from the device (and the old records moved over) on first use. */
  async #indexIn(files: KeptFiles): Promise<readonly LocalRecordSummary[]> {
    if (this.#index !== undefined) return this.#index;
    const stored = (await readWhole(files, INDEX, indexFromJson)) ?? (await indexFromTexts(files));
    const index = await this.#moveOldRecords(files, stored).catch((error: unknown) => {
      // Nothing is removed from the preferences before it is here: the next start tries again.
      appLog.debug('local records: the records of the preferences store could not be moved', error);
      return stored;
    });
    this.#index = index;
    if (index !== stored) this.notify();
    return index;
  }

  /**
   * Moves the records the preferences store holds into `files`, as the
   * device's (they were nobody's), keeping those already moved. Their keys
   * are removed only once the new index holds them.
   */
  async #moveOldRecords(
    files: KeptFiles,
    index: readonly LocalRecordSummary[],
  ): Promise<readonly LocalRecordSummary[]> {
    const preferences = this.#preferences();
    const oldIndex = await preferences.get(StorageKey.localRecords);
    if (oldIndex === null) return index;
    const ids = oldIds(storedJson(oldIndex));
    const moved: LocalRecordSummary[] = [];
    for (const id of ids) {
      const path = recordPath(id);
      if (path === undefined || index.some((summary) => summary.id === id)) continue;
      const old = recordFromJson(storedJson(await preferences.get(localRecordKey(id))));
      if (old?.id !== id) {
        appLog.debug(`local records: the kept text of "${id}" could not be read`);
        continue;
      }
      const record = { ...old, owner: undefined };
      await writeWhole(files, path, JSON.stringify(recordToJson(record)));
      moved.push(summaryOf(record));
    }
    const next = moved.length === 0 ? index : [...index, ...moved].sort(newestFirst);
    if (next !== index) await writeWhole(files, INDEX, indexToJson(next));
    try {
      for (const id of ids) await preferences.remove(localRecordKey(id));
      await preferences.remove(StorageKey.localRecords);
    } catch (error) {
      // They are here now; the next start finds them here and removes the rest.
      appLog.debug('local records: the moved records stay in the preferences store', error);
    }
    return next;
  }
}

async function readRecord(files: KeptFiles, id: string): Promise<LocalRecord | undefined> {
  const path = recordPath(id);
  if (path === undefined) return undefined;
  return readWhole(files, path, (text) => {
    const read = recordFromJson(storedJson(text));
    return read?.id === id ? read : undefined;
  });
}

/**
 * The index made again from the texts themselves: for a first start (no
 * texts, nothing read) and for an index that is gone or damaged.
 */
async function indexFromTexts(files: KeptFiles): Promise<LocalRecordSummary[]> {
  const index: LocalRecordSummary[] = [];
  for (const name of await files.names(TEXTS)) {
    if (!TEXT_FILE.test(name)) continue;
    const record = await readWhole(files, `${TEXTS}/${name}`, (text) =>
      recordFromJson(storedJson(text)),
    );
    if (record !== undefined && recordPath(record.id) === `${TEXTS}/${name}`) {
      index.push(summaryOf(record));
    }
  }
  return index.sort(newestFirst);
}

/**
 * The device's one store of records. Not among the holders of the start:
 * the screens that use it bring it with them.
 */
export const localRecords = new LocalRecordStore();
