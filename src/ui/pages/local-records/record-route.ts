import { localDateTimeText } from '../../shared/date-text';
import { time } from '../../shared/time-text';

/** The record a record screen was pushed with: its id, or none for anything else. */
export function recordIdFromRoute(argument: unknown): string | undefined {
  return typeof argument === 'string' && argument !== '' ? argument : undefined;
}

/** A record's date and length, as its row and its screen show them. */
export function recordDateLine(record: { recordedAt: Date; seconds: number }): string {
  return `${localDateTimeText(record.recordedAt)} · ${time(record.seconds)}`;
}
