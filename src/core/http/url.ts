import type { HttpRequest } from './http-request';
import type { QueryParams } from './request-options';

const utf8 = new TextEncoder();
const hex = '0123456789ABCDEF';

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

/**
 * One query component: UTF-8, a space as "+", everything but letters, digits
 * and "-._~" as upper-case %XX. (encodeURIComponent keeps "*'()!" and
 * URLSearchParams encodes "~", so neither fits.)
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${hex.charAt(byte >> 4)}${hex.charAt(byte & 0x0f)}`;
  }
  return out;
}

/** "a=1&b&c=": map order, a bare name for an absent value, "name=" for an empty one. */
export function encodeQuery(params: QueryParams): string {
  const pairs: string[] = [];
  for (const [name, value] of params) {
    const key = encodeQueryComponent(name);
    pairs.push(value == null ? key : `${key}=${encodeQueryComponent(value)}`);
  }
  return pairs.join('&');
}

/** Base and path joined as text, every doubled slash after the scheme collapsed. */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.exec(joined);
  const head = scheme?.[0] ?? '';
  return head + joined.slice(head.length).replace(/\/{2,}/g, '/');
}

/** The full text of a request's URI: base URL, path and query string. */
export function requestUri(request: HttpRequest): string {
  const url = joinUrl(request.baseUrl, request.path);
  const query = request.params === undefined ? '' : encodeQuery(request.params);
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
