import type { JsonObject, JsonValue } from '../http';
import { isJsonObjectValue, readInteger, readText } from '../model/field-readers';

/** A live transcription kept on this device. */
export interface LocalRecord {
  readonly id: string;
  /**
   * The "uuid" of the account signed in when it was made, the only one it is
   * shown to; undefined for a record made signed out, which is the device's.
   */
  readonly owner: string | undefined;
  /** When the recording began. */
  readonly recordedAt: Date;
  /** The recording's length in whole seconds. */
  readonly seconds: number;
  /** The finished text followed by the sentence that was in progress. */
  readonly text: string;
}

/** What the list of records shows of one: everything but the whole text. */
export interface LocalRecordSummary {
  readonly id: string;
  readonly owner: string | undefined;
  readonly recordedAt: Date;
  readonly seconds: number;
  /** The start of the text, on one line. */
  readonly preview: string;
}

/** As many characters of the text as a list row can show on a phone. */
const PREVIEW_LENGTH = 60;

export function summaryOf(record: LocalRecord): LocalRecordSummary {
  const preview = Array.from(record.text.replace(/\s+/g, ' ').trim())
    .slice(0, PREVIEW_LENGTH)
    .join('');
  return {
    id: record.id,
    owner: record.owner,
    recordedAt: record.recordedAt,
    seconds: record.seconds,
    preview,
  };
}

/** Whether the record is listed while `viewer` (an account's "uuid", or none) is signed in. */
export function isVisibleTo(record: { readonly owner: string | undefined }, viewer?: string) {
  return record.owner === undefined || record.owner === viewer;
}

/** The stored form: the date as milliseconds since the epoch, no owner for the device's. */
export function summaryToJson(summary: LocalRecordSummary): Record<string, unknown> {
  return {
    id: summary.id,
    owner: summary.owner,
    recorded_at: summary.recordedAt.getTime(),
    seconds: summary.seconds,
    preview: summary.preview,
  };
}

export function recordToJson(record: LocalRecord): Record<string, unknown> {
  return {
    id: record.id,
    owner: record.owner,
    recorded_at: record.recordedAt.getTime(),
    seconds: record.seconds,
    text: record.text,
  };
}

type Stored<T> = Omit<T, 'preview' | 'text'>;

/** The members every stored form has, or undefined when one is missing or of the wrong kind. */
function storedFields(json: JsonObject): Stored<LocalRecord> | undefined {
  const id = readText(json, 'id');
  const owner = readText(json, 'owner');
  const recordedAt = readInteger(json, 'recorded_at');
  const seconds = readInteger(json, 'seconds');
  if (id === undefined || id === '' || owner === '') return undefined;
  if (recordedAt === undefined || seconds === undefined || seconds < 0) return undefined;
  const date = new Date(recordedAt);
  if (Number.isNaN(date.getTime())) return undefined;
  return { id, owner, recordedAt: date, seconds };
}

/** Reads the stored form with `text` named `textKey`; undefined for anything that is not one. */
function readStored(value: JsonValue | undefined, textKey: 'preview' | 'text') {
  if (value === undefined || !isJsonObjectValue(value)) return undefined;
  try {
    const fields = storedFields(value);
    const text = readText(value, textKey);
    return fields === undefined || text === undefined ? undefined : { fields, text };
  } catch {
    // A member of another JSON type: not one of ours.
    return undefined;
  }
}

/** A stored summary read back; undefined for anything that is not one. */
export function summaryFromJson(value: JsonValue | undefined): LocalRecordSummary | undefined {
  const stored = readStored(value, 'preview');
  return stored && { ...stored.fields, preview: stored.text };
}

/** A stored record read back; undefined for anything that is not one. */
export function recordFromJson(value: JsonValue | undefined): LocalRecord | undefined {
  const stored = readStored(value, 'text');
  return stored && { ...stored.fields, text: stored.text };
}
