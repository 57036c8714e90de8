import { LosslessNumber } from 'lossless-json';
import { isRecord } from '../../../../contract/is-record';
import type { JsonValue } from './json-value';
import { maxPlainDepth } from './plain-json-parser';

/*
 * The engine's own JSON.parse, for the replies where it loses nothing. It
 * keeps every text, name and member order as the lossless parser does (a
 * name written twice keeps its first place and its last value, "__proto__"
 * is an own member), but reads numbers as doubles; so it is used only where
 * each number's text is the text its double prints as, and the numbers are
 * then put back as that text.
 */

/**
 * A number with a fraction or an exponent, whose double may print otherwise
 * (1001.0 prints as 1001, 1e3 as 1000). A number only ever follows the start
 * of the text, ":", "," or "[" (white space between), so these find every
 * one; a match inside a string only sends the text to the lossless readers.
 */
const leadingPointNumber = /^[\t\n\r ]*-?\d+[.eE]/;
const pointNumber = /[:,[][\t\n\r ]*-?\d+[.eE]/g;

/** Whether the ":" at `colon` ends a member's name (a string, so a quote before it). */
function endsName(text: string, colon: number): boolean {
  let at = colon - 1;
  while (at >= 0 && ' \t\n\r'.includes(text.charAt(at))) at -= 1;
  return text.charAt(at) === '"';
}

/**
 * Whether the text may hold a number with a fraction or an exponent. Times
 * such as "14:20:33.5" in a string are no such number: a number after ":"
 * follows a member's name. One regular expression over the whole text, as a
 * first pass, keeps this a small part of a large reply's read.
 */
function mayHoldPointNumber(text: string): boolean {
  if (leadingPointNumber.test(text)) return true;
  pointNumber.lastIndex = 0;
  for (let found = pointNumber.exec(text); found !== null; found = pointNumber.exec(text)) {
    if (text.charAt(found.index) !== ':' || endsName(text, found.index)) return true;
  }
  return false;
}

/**
 * A double that an integer written without fraction or exponent prints as
 * exactly: beyond 2^53 the text was rounded, and -0 prints as 0.
 */
function printsAsWritten(value: number): boolean {
  return Number.isSafeInteger(value) && !Object.is(value, -0);
}

/** The number as the text it was written in, or undefined when that text is lost. */
function asWritten(value: number): LosslessNumber | undefined {
  return printsAsWritten(value) ? new LosslessNumber(String(value)) : undefined;
}

/**
 * Puts the numbers of what JSON.parse made back as their text, in place
 * (the value is fresh, nobody else holds it); true when it then is a
 * JsonValue, false when a number's text is lost or the nesting is deeper
 * than the quick reader takes.
 */
function becameJsonValue(value: unknown, depth: number): value is JsonValue {
  if (typeof value !== 'object' || value === null) return true;
  if (depth === maxPlainDepth) return false;
  if (Array.isArray(value)) {
    const items: unknown[] = value;
    for (let index = 0; index < items.length; index += 1) {
      const item = items[index];
      if (typeof item === 'number') {
        const written = asWritten(item);
        if (written === undefined) return false;
        items[index] = written;
      } else if (!becameJsonValue(item, depth + 1)) return false;
    }
    return true;
  }
  if (!isRecord(value)) return false;
  for (const name of Object.keys(value)) {
    const member = value[name];
    if (typeof member === 'number') {
      const written = asWritten(member);
      if (written === undefined) return false;
      // An own member already, "__proto__" included: this assigns, it calls no setter.
      value[name] = written;
    } else if (!becameJsonValue(member, depth + 1)) return false;
  }
  return true;
}

/**
 * The value of JSON text read by the engine, or undefined when that would
 * lose how a number was written, or the engine refuses the text: the
 * lossless readers then decide.
 */
export function parseEngineJson(text: string): JsonValue | undefined {
  if (mayHoldPointNumber(text)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed === 'number') return asWritten(parsed);
  return becameJsonValue(parsed, 0) ? parsed : undefined;
}
