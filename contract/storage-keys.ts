/**
 * The keys the app keeps its preferences under (`@capacitor/preferences`): the tests seed and
 * read the same ones.
 */
export const StorageKey = {
  /** The consent flag: "true" once the user agreed to the privacy policy. */
  consent: 'first',
  /** The last sign-in, as the app stored it. */
  user: 'user',
  /**
   * Where earlier versions kept the live-transcription records (an index with their previews):
   * moved into the app's own files at the first start, then removed.
   */
  localRecords: 'local_records',
} as const;

/** Each record's whole text in those earlier versions, under a key of its own. */
export function localRecordKey(id: string): string {
  return `local_record.${id}`;
}
