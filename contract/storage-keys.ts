/**
 * The keys the app keeps its preferences under (`@capacitor/preferences`): the tests seed and
 * read the same ones.
 */
export const StorageKey = {
  /** The consent flag: "true" once the user agreed to the privacy policy. */
  consent: 'first',
  /** The last sign-in, as the app stored it. */
  user: 'user',
  /** The device's live-transcription records, newest first, with their previews. */
  localRecords: 'local_records',
} as const;

/** Each local record's whole text, under a key of its own. */
export function localRecordKey(id: string): string {
  return `local_record.${id}`;
}
