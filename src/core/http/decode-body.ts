import { type JsonValue, parseJson } from './json';

// Malformed UTF-8 is replaced with U+FFFD rather than failing the request.
const utf8 = new TextDecoder('utf-8', { fatal: false });

/** True for "application/json" in any letter case, whatever parameters follow. */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const mediaType = contentType.split(';', 1)[0] ?? '';
  return mediaType.trim().toLowerCase() === 'application/json';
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
