/**
 * What the app and the server must never write to a log: the value of an
 * "Authorization" header, an SMS code, a user id ("id_user", the account's
 * one credential), the contents of an uploaded file.
 * The fixtures collect every browser console message, every page error and
 * the reference servers' output, and fail the test that let one through.
 */

/** Put this into the files an upload test sends: it must never reach a log. */
export const FILE_CONTENT_MARKER = 'SONARO-FILE-CONTENT-MARKER';

/** The value the app sends as "Authorization" starts with it, whatever the token. */
const BEARER = /bearer/i;

/** An "id_user" value as a parameter or a JSON member, unless masked as the logs mask it. */
const USER_ID = /\bid_user(?:=|"\s*:\s*")(?!hidden\b|\*\*\*)[^&\s"]+/;

/**
 * Numbers the request log prints that are no secret, blanked before the
 * search for 4-digit codes: a content length or body size of 1000 to 9999
 * bytes, or the year of a date header, would look like one.
 */
const HARMLESS_NUMBERS = [
  /"(content-length|date|last-modified|expires|etag|age|keep-alive)":"[^"]*"/gi,
  /"body":"\d+ bytes"/g,
];

export interface Secrets {
  /** SMS codes the server sent during the span searched. */
  readonly smsCodes: readonly string[];
}

export interface Leak {
  readonly what: string;
  /** The line it was found in, the secret itself blanked. */
  readonly line: string;
  readonly source: string;
}

function codePattern(code: string): RegExp {
  // A code on its own: not a part of a longer number, a word, a hex run, a
  // decimal or a date ("1234ms", "7810e742", "2026-12-19" are no codes).
  return new RegExp(`(?<![0-9A-Za-z.-])${code}(?![0-9A-Za-z.-])`, 'g');
}

/** Every leak in `text`, line by line. */
export function findLeaks(text: string, source: string, secrets: Secrets): Leak[] {
  const leaks: Leak[] = [];
  const codes = [...new Set(secrets.smsCodes)];
  for (const line of text.split('\n')) {
    if (BEARER.test(line)) {
      leaks.push({
        what: 'an "Authorization" value',
        line: line.replace(/bearer\S*/gi, '«Bearer…»'),
        source,
      });
    }
    if (USER_ID.test(line)) {
      leaks.push({
        what: 'a user id',
        line: line.replace(new RegExp(USER_ID.source, 'g'), 'id_user=«id»'),
        source,
      });
    }
    if (line.includes(FILE_CONTENT_MARKER)) {
      leaks.push({
        what: 'file contents',
        line: line.replaceAll(FILE_CONTENT_MARKER, '«marker»'),
        source,
      });
    }
    const searched = HARMLESS_NUMBERS.reduce((text, pattern) => text.replace(pattern, '""'), line);
    for (const code of codes) {
      const pattern = codePattern(code);
      if (pattern.test(searched)) {
        leaks.push({ what: 'an SMS code', line: searched.replace(pattern, '«code»'), source });
      }
    }
  }
  return leaks;
}

export function describeLeaks(leaks: readonly Leak[]): string {
  return [
    'Secrets reached a log:',
    ...leaks.map((leak) => `  ${leak.what} in ${leak.source}: ${leak.line.slice(0, 300)}`),
  ].join('\n');
}
