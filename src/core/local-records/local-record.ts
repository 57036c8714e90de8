import { isRecord } from '../../../contract/is-record';

/** A live transcription kept on this device. */
export interface LocalRecord {
  readonly id: string;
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
  return { id: record.id, recordedAt: record.recordedAt, seconds: record.seconds, preview };
}

/** The stored form: the date as milliseconds since the epoch. */
export function summaryToJson(summary: LocalRecordSummary): Record<string, unknown> {
  return {
    id: summary.id,
    recorded_at: summary.recordedAt.getTime(),
    seconds: summary.seconds,
    preview: summary.preview,
  };
}

export function recordToJson(record: LocalRecord): Record<string, unknown> {
  return {
    id: record.id,
    recorded_at: record.recordedAt.getTime(),
    seconds: record.seconds,
    text: record.text,
  };
}

interface StoredFields {
  readonly id: string;
  readonly recordedAt: Date;
  readonly seconds: number;
}

function storedFields(value: unknown): StoredFields | undefined {
  if (!isRecord(value)) return undefined;
  const { id, recorded_at: recordedAt, seconds } = value;
  if (typeof id !== 'string' || id === '') return undefined;
  if (typeof recordedAt !== 'number' || !Number.isFinite(recordedAt)) return undefined;
  if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds) || seconds < 0) {
    return undefined;
  }
  const date = new Date(recordedAt);
  if (Number.isNaN(date.getTime())) return undefined;
  return { id, recordedAt: date, seconds };
}

/** A stored summary read back; undefined for anything that is not one. */
export function summaryFromJson(value: unknown): LocalRecordSummary | undefined {
  const fields = storedFields(value);
  if (fields === undefined || !isRecord(value) || typeof value.preview !== 'string') {
    return undefined;
  }
  return { ...fields, preview: value.preview };
}

/** A stored record read back; undefined for anything that is not one. */
export function recordFromJson(value: unknown): LocalRecord | undefined {
  const fields = storedFields(value);
  if (fields === undefined || !isRecord(value) || typeof value.text !== 'string') {
    return undefined;
  }
  return { ...fields, text: value.text };
}
