import { cleanText } from '../values/clean-text';
import { isRecord } from '../../contract/is-record';

/** Longest value any parameter may carry; anything longer is refused rather than stored. */
export const MAX_PARAM_LENGTH = 256;

/**
 * The query parameters of one call, checked at the boundary: every value is a
 * string (a bare key gives ""), a key sent twice is an error rather than a
 * guess, and invisible characters (line breaks, direction marks) are removed
 * before anything is checked or stored.
 */
export class Params {
  private readonly values = new Map<string, string>();
  readonly problem: string | null;

  constructor(raw: unknown) {
    let problem: string | null = null;
    if (isRecord(raw)) {
      for (const [key, value] of Object.entries(raw)) {
        if (typeof value !== 'string') {
          problem ??= `参数 ${key} 重复,请只传一次`;
          continue;
        }
        if (value.length > MAX_PARAM_LENGTH) problem ??= `参数 ${key} 过长`;
        this.values.set(key, cleanText(value));
      }
    }
    this.problem = problem;
  }

  /** The value, or null when the key is missing or sent bare. */
  get(name: string): string | null {
    const value = this.values.get(name);
    return value === undefined || value === '' ? null : value;
  }

  /** The value as sent ("" for an empty or bare key), or null when the key is missing. */
  raw(name: string): string | null {
    return this.values.get(name) ?? null;
  }

  /** Names and values for the request log, with the listed secrets masked. */
  static redactedQuery(raw: unknown, isSecret: (key: string) => boolean): string {
    if (!isRecord(raw)) return '';
    const parts: string[] = [];
    for (const [key, value] of Object.entries(raw)) {
      const shown = isSecret(key) ? '***' : typeof value === 'string' ? value : '[repeated]';
      parts.push(`${key}=${shown}`);
    }
    return parts.join('&');
  }
}

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_PATTERN = /^\d{4}$/;
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
