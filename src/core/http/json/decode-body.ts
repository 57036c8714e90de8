import type { JsonValue } from './json-value';
import { parseJson } from './parse-json';

// Malformed UTF-8 is replaced with U+FFFD rather than failing the request.
const utf8 = new TextDecoder('utf-8', { fatal: false });

const jsonMediaType = 'application/json';

/** What String.prototype.trim removes: white space and line terminators. */
function isTrimmed(unit: number): boolean {
  return (
    (unit >= 0x09 && unit <= 0x0d) ||
    unit === 0x20 ||
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}

/**
 * True for "application/json" in any letter case, whatever parameters follow.
 * Read in place (no trimmed or lower-cased copy), as it runs on every reply;
 * only ASCII letters can fold to the letters of the name.
 */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const semicolon = contentType.indexOf(';');
  let end = semicolon === -1 ? contentType.length : semicolon;
  let start = 0;
  while (start < end && isTrimmed(contentType.charCodeAt(start))) start += 1;
  while (end > start && isTrimmed(contentType.charCodeAt(end - 1))) end -= 1;
  if (end - start !== jsonMediaType.length) return false;
  for (let index = 0; index < jsonMediaType.length; index += 1) {
    let unit = contentType.charCodeAt(start + index);
    if (unit >= 0x41 && unit <= 0x5a) unit += 0x20;
    if (unit !== jsonMediaType.charCodeAt(index)) return false;
  }
  return true;
}

/**
 * A body labelled JSON is decoded losslessly; anything else is its text.
 * An empty body has nothing to decode and stays the empty text, which the
 * caller's reader then rejects as a malformed reply.
 * Throws SyntaxError when a non-empty JSON-labelled body is not JSON.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): JsonValue | string {
  const text = utf8.decode(bytes);
  return isJsonContentType(contentType) && text.trim() !== '' ? parseJson(text) : text;
}
