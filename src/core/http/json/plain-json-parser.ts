import { LosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from './json-value';

/*
 * A quick reader for the plain JSON that replies hold, run on every reply
 * before the general lossless parser. It builds the same values that parser
 * would (numbers as `LosslessNumber` with the text as written, `__proto__` as
 * an own member, the last value of a repeated name in the place of its
 * first), already typed, so nothing needs checking afterwards. On anything it
 * does not take on (a syntax error, deep nesting) it gives up and returns
 * undefined, and the general parser then decides, with its own result or
 * error message.
 */

/** Deeper than any reply; beyond it the general parser decides, stack limit included. */
export const maxPlainDepth = 200;

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const colon = 0x3a;
const minus = 0x2d;
const dot = 0x2e;
const zero = 0x30;
const nine = 0x39;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

const escapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function isDigit(unit: number): boolean {
  return unit >= zero && unit <= nine;
}

function isHexDigit(unit: number): boolean {
  return isDigit(unit) || (unit >= 0x41 && unit <= 0x46) || (unit >= 0x61 && unit <= 0x66);
}

/** A repeated name keeps its first place and takes the new value, as JSON.parse does. */
function setMember(object: Record<string, JsonValue>, name: string, value: JsonValue): void {
  if (name === '__proto__') {
    // Plain assignment would call the inherited setter and change the prototype.
    Object.defineProperty(object, name, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[name] = value;
  }
}

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  /** The whole text as one value, or undefined when the general parser must decide. */
  document(): JsonValue | undefined {
    const value = this.value(0);
    if (value === undefined) return undefined;
    this.skipSpace();
    return this.at === this.text.length ? value : undefined;
  }

  private skipSpace(): void {
    for (;;) {
      const unit = this.text.charCodeAt(this.at);
      if (unit !== 0x20 && unit !== 0x0a && unit !== 0x0d && unit !== 0x09) return;
      this.at += 1;
    }
  }

  private value(depth: number): JsonValue | undefined {
    this.skipSpace();
    const unit = this.text.charCodeAt(this.at);
    if (unit === quote) return this.string();
    if (unit === openBrace) return depth < maxPlainDepth ? this.object(depth + 1) : undefined;
    if (unit === openBracket) return depth < maxPlainDepth ? this.array(depth + 1) : undefined;
    if (unit === minus || isDigit(unit)) return this.number();
    if (this.text.startsWith('true', this.at)) {
      this.at += 4;
      return true;
    }
    if (this.text.startsWith('false', this.at)) {
      this.at += 5;
      return false;
    }
    if (this.text.startsWith('null', this.at)) {
      this.at += 4;
      return null;
    }
    return undefined;
  }

  private object(depth: number): JsonObject | undefined {
    this.at += 1;
    const object: Record<string, JsonValue> = {};
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === closeBrace) {
      this.at += 1;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== quote) return undefined;
      const name = this.string();
      if (name === undefined) return undefined;
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== colon) return undefined;
      this.at += 1;
      const member = this.value(depth);
      if (member === undefined) return undefined;
      setMember(object, name, member);
      this.skipSpace();
      const next = this.text.charCodeAt(this.at);
      this.at += 1;
      if (next === closeBrace) return object;
      if (next !== comma) return undefined;
    }
  }

  private array(depth: number): JsonValue[] | undefined {
    this.at += 1;
    const array: JsonValue[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === closeBracket) {
      this.at += 1;
      return array;
    }
    for (;;) {
      const item = this.value(depth);
      if (item === undefined) return undefined;
      array.push(item);
      this.skipSpace();
      const next = this.text.charCodeAt(this.at);
      this.at += 1;
      if (next === closeBracket) return array;
      if (next !== comma) return undefined;
    }
  }

  /** At the opening quote. */
  private string(): string | undefined {
    const text = this.text;
    let from = this.at + 1;
    let out = '';
    for (let index = from; index < text.length; index += 1) {
      const unit = text.charCodeAt(index);
      if (unit === quote) {
        this.at = index + 1;
        return out + text.slice(from, index);
      }
      if (unit < 0x20) return undefined;
      if (unit !== backslash) continue;
      out += text.slice(from, index);
      const escaped = text.charAt(index + 1);
      const simple = escapes[escaped];
      if (simple !== undefined) {
        out += simple;
        index += 1;
      } else if (escaped === 'u') {
        for (let digit = index + 2; digit < index + 6; digit += 1) {
          if (!isHexDigit(text.charCodeAt(digit))) return undefined;
        }
        out += String.fromCharCode(Number.parseInt(text.slice(index + 2, index + 6), 16));
        index += 5;
      } else {
        return undefined;
      }
      from = index + 1;
    }
    return undefined;
  }

  /** -?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?, kept as written. */
  private number(): LosslessNumber | undefined {
    const text = this.text;
    const start = this.at;
    let index = start;
    if (text.charCodeAt(index) === minus) index += 1;
    if (text.charCodeAt(index) === zero) index += 1;
    else if (isDigit(text.charCodeAt(index))) {
      while (isDigit(text.charCodeAt(index))) index += 1;
    } else return undefined;
    if (text.charCodeAt(index) === dot) {
      index += 1;
      if (!isDigit(text.charCodeAt(index))) return undefined;
      while (isDigit(text.charCodeAt(index))) index += 1;
    }
    const exponent = text.charCodeAt(index);
    if (exponent === 0x65 || exponent === 0x45) {
      index += 1;
      const sign = text.charCodeAt(index);
      if (sign === 0x2b || sign === minus) index += 1;
      if (!isDigit(text.charCodeAt(index))) return undefined;
      while (isDigit(text.charCodeAt(index))) index += 1;
    }
    this.at = index;
    return new LosslessNumber(text.slice(start, index));
  }
}

/** The value of plain JSON text, or undefined when the general parser must decide. */
export function parsePlainJson(text: string): JsonValue | undefined {
  return new Reader(text).document();
}
