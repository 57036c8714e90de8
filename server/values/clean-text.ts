/**
 * Characters that show nothing or move what follows: controls (CR, LF, NUL),
 * format characters (direction marks and overrides such as U+202E, zero-width
 * spaces, the byte order mark) and the line and paragraph separators. The
 * zero-width joiners (U+200C, U+200D) stay: emoji and some scripts need them;
 * Chinese text needs none of the others.
 */
const INVISIBLE = /(?![\u200c\u200d])[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** A client's text as it is stored and shown: the invisible characters removed. */
export function cleanText(text: string): string {
  return text.replace(INVISIBLE, '');
}

/** Text for one log line: every such character written as its escape, so none can start a line. */
export function escapeForLog(text: string): string {
  return text.replace(
    /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu,
    (char) => `\\u${(char.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`,
  );
}
