/** Characters no file system takes in a name, and control characters. */
// eslint-disable-next-line no-control-regex -- control characters are what it matches
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The name of the .txt file that carries the text of `name` (an audio file's
 * name): its extension replaced, or ".txt" added when it has none. Characters
 * that a file name cannot hold become "_", so the file can be written on any
 * device whatever the server called the audio.
 */
export function textFileName(name: string): string {
  const safe = name.replace(UNSAFE, '_').trim();
  const dot = safe.lastIndexOf('.');
  // A leading dot starts a name, it is no extension (".wav" stays ".wav.txt").
  const stem = dot > 0 ? safe.slice(0, dot) : safe;
  return `${stem === '' ? '_' : stem}.txt`;
}
