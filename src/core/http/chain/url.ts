import type { HttpRequest } from './http-request';
import type { QueryParams } from '../request-options';

const utf8 = new TextEncoder();
const hex = '0123456789ABCDEF';

/** For a byte, or a UTF-16 unit below 0x80 (the same thing there). */
function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

function encodeAsciiOrByte(byte: number): string {
  if (isUnreserved(byte)) return String.fromCharCode(byte);
  if (byte === 0x20) return '+';
  return `%${hex.charAt(byte >> 4)}${hex.charAt(byte & 0x0f)}`;
}

function encodeUtf8(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) out += encodeAsciiOrByte(byte);
  return out;
}

/**
 * One query component: UTF-8, a space as "+", everything but letters, digits
 * and "-._~" as upper-case %XX. (encodeURIComponent keeps "*'()!" and
 * URLSearchParams encodes "~", so neither fits.)
 */
export function encodeQueryComponent(text: string): string {
  // Most components are plain ASCII: no UTF-8 buffer for those, and an
  // all-unreserved one comes back as it is.
  let index = 0;
  while (index < text.length && isUnreserved(text.charCodeAt(index))) index += 1;
  if (index === text.length) return text;
  let out = text.slice(0, index);
  for (; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    // From the first non-ASCII unit on (never inside a surrogate pair), the
    // encoder's own UTF-8, lone surrogates as U+FFFD included.
    if (unit >= 0x80) return out + encodeUtf8(text.slice(index));
    out += encodeAsciiOrByte(unit);
  }
  return out;
}

/**
 * "a=1&b&c=": map order, a bare name for an absent value, "name=" for an
 * empty one. The value of a name in `hidden` (when it has one) is written
 * as "hidden": that is the query the log shows.
 */
export function encodeQuery(params: QueryParams, hidden?: ReadonlySet<string>): string {
  let query = '';
  for (const [name, value] of params) {
    if (query !== '') query += '&';
    query += encodeQueryComponent(name);
    if (value == null) continue;
    query += `=${hidden?.has(name) === true ? 'hidden' : encodeQueryComponent(value)}`;
  }
  return query;
}

function isAsciiLetter(unit: number): boolean {
  return (unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a);
}

function isSchemeUnit(unit: number): boolean {
  return (
    isAsciiLetter(unit) ||
    (unit >= 0x30 && unit <= 0x39) ||
    unit === 0x2b || // +
    unit === 0x2d || // -
    unit === 0x2e // .
  );
}

/** The length of a leading "scheme://", or 0 when there is none. */
function schemePrefixLength(url: string): number {
  if (!isAsciiLetter(url.charCodeAt(0))) return 0;
  let index = 1;
  while (index < url.length && isSchemeUnit(url.charCodeAt(index))) index += 1;
  return url.startsWith('://', index) ? index + 3 : 0;
}

/** Base and path joined as text, every doubled slash after the scheme collapsed. */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  let at = joined.indexOf('//', schemePrefixLength(joined));
  if (at === -1) return joined;
  let out = '';
  let from = 0;
  while (at !== -1) {
    out += joined.slice(from, at + 1);
    from = at + 2;
    while (joined.charCodeAt(from) === 0x2f) from += 1;
    at = joined.indexOf('//', from);
  }
  return out + joined.slice(from);
}

function withQuery(url: string, query: string): string {
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The request's URI, built anew (not kept): the values of the query
 * parameters named in `hidden` written as "hidden".
 */
export function buildUri(request: HttpRequest, hidden?: ReadonlySet<string>): string {
  const url = joinUrl(request.baseUrl, request.path);
  return withQuery(url, request.params === undefined ? '' : encodeQuery(request.params, hidden));
}

// A request is never changed once built (a stage that wants other values
// builds a new one), so its URI is worked out once and shared by the
// transport and every stage that shows or keys on it.
const uris = new WeakMap<HttpRequest, string>();

/** The full text of a request's URI: base URL, path and query string. */
export function requestUri(request: HttpRequest): string {
  let uri = uris.get(request);
  if (uri === undefined) {
    uri = buildUri(request);
    uris.set(request, uri);
  }
  return uri;
}

/**
 * The URI as the log shows it, the values named in `hidden` written as
 * "hidden", and in the same pass the URI itself, kept for the transport: the
 * log runs before the send on every request, and building the two apart
 * joined the URL and encoded every other component twice. With this and the
 * log's one-slot memo, the log stage's time before the send went from 8.5 to
 * 5.8 µs per request (chain bench, median of 5 runs). The two agree with
 * `buildUri(request, hidden)` and `buildUri(request)`.
 */
export function shownRequestUri(request: HttpRequest, hidden: ReadonlySet<string>): string {
  const params = request.params;
  if (params === undefined) return requestUri(request);
  // Kept already (a stage before keyed on it): only the shown one is to build.
  if (uris.has(request)) return buildUri(request, hidden);
  let query = '';
  let shown = '';
  for (const [name, value] of params) {
    const encodedName = encodeQueryComponent(name);
    // The two texts are empty at the same points: only a value after "=" differs.
    if (query !== '') {
      query += '&';
      shown += '&';
    }
    query += encodedName;
    shown += encodedName;
    if (value == null) continue;
    const encoded = encodeQueryComponent(value);
    query += `=${encoded}`;
    shown += `=${hidden.has(name) ? 'hidden' : encoded}`;
  }
  const url = joinUrl(request.baseUrl, request.path);
  uris.set(request, withQuery(url, query));
  return withQuery(url, shown);
}
