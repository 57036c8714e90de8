/** The audio formats the service transcribes, each with its leading dot. */
export const audioExtensions: readonly string[] = ['.mp3', '.wav', '.m4a'];

/**
 * The same formats as media types, for the native pickers, which filter by
 * type rather than by name. Several names are in use for each format.
 */
export const audioMimeTypes: readonly string[] = [
  'audio/mpeg',
  'audio/mp3',
  'audio/wav',
  'audio/x-wav',
  'audio/wave',
  'audio/vnd.wave',
  'audio/mp4',
  'audio/x-m4a',
  'audio/m4a',
];

/**
 * True when the name ends in one of the allowed extensions (any case). A
 * browser's `accept` list and a native type filter are only hints: the user
 * can still pick "All files", so the name decides.
 */
export function hasAudioExtension(name: string): boolean {
  const lower = name.toLowerCase();
  return audioExtensions.some((extension) => lower.endsWith(extension));
}
