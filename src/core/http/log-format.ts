import type { HttpRequest } from './chain/http-request';

/*
 * The JSON parts of the log stage's lines, written out by hand for the shapes
 * every request has: the engine's JSON.stringify is costly on its first call
 * after the wait for a reply, and the log runs on every request. The text is
 * exactly what JSON.stringify gives; anything unusual goes to it.
 */

const masked = '*****';

/** JSON.stringify of anything; "[unprintable]" for what it refuses (a BigInt, a cycle). */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return '[unprintable]';
  }
}

export function isAuthorization(name: string): boolean {
  return name.length === 13 && name.toLowerCase() === 'authorization';
}

/** Headers with the value of "Authorization" (any case) masked. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = isAuthorization(name) ? masked : value;
  }
  return out;
}

/** True when JSON.stringify would write the text as it is between quotes. */
function isVerbatim(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x20 || unit === 0x22 || unit === 0x5c || (unit >= 0xd800 && unit <= 0xdfff)) {
      return false;
    }
  }
  return true;
}

function quoted(text: string): string {
  return isVerbatim(text) ? `"${text}"` : JSON.stringify(text);
}

/** The same text as `jsonText(maskHeaders(headers))`, without the copy. */
export function headersJson(headers: Readonly<Record<string, string>>): string {
  let out = '';
  for (const name of Object.keys(headers)) {
    const value: unknown = headers[name];
    if (typeof value !== 'string') return jsonText(maskHeaders(headers));
    // The masked copy drops it too: assigning "__proto__" a text sets nothing.
    if (name === '__proto__') continue;
    out += `${out === '' ? '{' : ','}${quoted(name)}:${quoted(isAuthorization(name) ? masked : value)}`;
  }
  return out === '' ? '{}' : `${out}}`;
}

function numberJson(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

function isEmptyRecord(value: Readonly<Record<string, unknown>>): boolean {
  return Object.getPrototypeOf(value) === Object.prototype && Object.keys(value).length === 0;
}

/** The request's time-outs, stage options and body size, as JSON. */
export function optionsJson(request: HttpRequest): string {
  const body = request.data === undefined ? 'none' : `${request.data.size} bytes`;
  if (!isEmptyRecord(request.extra)) {
    return jsonText({
      connectTimeout: request.connectTimeout,
      receiveTimeout: request.receiveTimeout,
      extra: request.extra,
      body,
    });
  }
  return (
    `{"connectTimeout":${numberJson(request.connectTimeout)},` +
    `"receiveTimeout":${numberJson(request.receiveTimeout)},"extra":{},"body":${quoted(body)}}`
  );
}
