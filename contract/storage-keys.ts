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
  /** "false" once the user turned personalised ads off; on otherwise. */
  personalizedAds: 'personalized_ads',
  /** "true" once the word before the microphone was answered with "继续". */
  microphoneNoteSeen: 'microphone_note_seen',
} as const;

/** Each record's whole text in those earlier versions, under a key of its own. */
export function localRecordKey(id: string): string {
  return `local_record.${id}`;
}
