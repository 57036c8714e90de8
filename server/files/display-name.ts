import { cleanText } from '../values/clean-text';

export const AUDIO_EXTENSIONS: readonly string[] = ['.mp3', '.wav', '.m4a'];
const MAX_NAME_LENGTH = 200;

/**
 * The client's file name, for display only: the escapes a form writes for
 * quotes and line breaks undone, any folder part dropped, control characters
 * made spaces and invisible ones (direction overrides, which can make
 * "report\u202efdp.mp3" show as "report3pm.pdf") removed. It never names
 * anything on disk.
 */
export function displayName(clientName: string): string {
  const unescaped = clientName.replace(/%22/gi, '"').replace(/%0D|%0A/gi, ' ');
  const lastSegment = unescaped.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const printable = cleanText(lastSegment.replace(/[\u0000-\u001f\u007f]/g, ' ')).trim();
  return Array.from(printable).slice(-MAX_NAME_LENGTH).join('');
}

/** ".mp3", ".wav" or ".m4a" (in any letter case), else null. */
export function audioExtension(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = name.slice(dot).toLowerCase();
  return AUDIO_EXTENSIONS.includes(extension) ? extension : null;
}
