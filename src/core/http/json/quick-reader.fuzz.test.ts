import fc from 'fast-check';
import { isLosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parsePlainJson } from './plain-json-parser';
import type { JsonValue } from './json-value';
import { parseLossless } from './parse-json';
import { anyJson, jsonFragment, repeatedKeysText } from './testing/json-arbitraries';

/*
 * The quick reader, which runs before the general lossless parser, must build
 * exactly what that parser builds (numbers as written, member order and own
 * "__proto__" members included, the last value of a repeated name), and give
 * up, never guess, wherever that parser refuses the text.
 */

/** Same types, numbers as written, same members in the same order, same prototypes. */
function sameStrict(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Object.is(a, b);
  }
  if (isLosslessNumber(a) || isLosslessNumber(b)) {
    return isLosslessNumber(a) && isLosslessNumber(b) && a.value === b.value;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item: unknown, index) => sameStrict(item, b[index]))
    );
  }
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  return (
    Object.getPrototypeOf(a) === Object.getPrototypeOf(b) &&
    keys.length === otherKeys.length &&
    keys.every(
      (key, index) =>
        otherKeys[index] === key && sameStrict(Reflect.get(a, key), Reflect.get(b, key)),
    )
  );
}

/** True when the general parser takes the text and builds the very same value. */
function sameAsGeneral(quick: JsonValue, text: string): boolean {
  let reference: unknown;
  try {
    reference = parseLossless(text);
  } catch {
    return false;
  }
  return sameStrict(quick, reference);
}

function written(value: JsonValue | undefined): string | undefined {
  return value === undefined ? undefined : stringify(value);
}

describe('the quick reader', () => {
  const read = parsePlainJson;
  it('reads every written value as the general parser does, in any layout', () => {
    fc.assert(
      fc.property(
        anyJson(['status', 'result']),
        fc.constantFrom(undefined, 2, '\t'),
        (v, space) => {
          const text = stringify(v, undefined, space) ?? '';
          const quick = read(text);
          expect(quick).toBeDefined();
          if (quick !== undefined) expect(sameAsGeneral(quick, text)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('gives up rather than differ on broken or unusual text', () => {
    fc.assert(
      fc.property(
        anyJson(['status']),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 2 }), jsonFragment), {
          minLength: 1,
          maxLength: 3,
        }),
        (value, edits) => {
          const text = edits.reduce(
            (current, [at, remove, insert]) => {
              const place = at % (current.length + 1);
              return current.slice(0, place) + insert + current.slice(place + remove);
            },
            stringify(value) ?? '',
          );
          const quick = read(text);
          if (quick !== undefined) expect(sameAsGeneral(quick, text)).toBe(true);
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('agrees with the general parser on short texts of JSON punctuation', () => {
    // One UTF-16 unit each, so splitting into units is what is meant.
    const unit = fc.constantFrom(...'{}[]",:-+.e0123\\u/ntrfalsb \t\n\u001f\u00a0'.split(''));
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 14 }), (text) => {
        const quick = read(text);
        if (quick !== undefined) expect(sameAsGeneral(quick, text)).toBe(true);
      }),
      { numRuns: 20000 },
    );
  });

  it('reads a member written twice as the general parser does: its last value, first place', () => {
    fc.assert(
      fc.property(repeatedKeysText(['status', 'result']), ({ value, text }) => {
        const quick = read(text);
        expect(quick).toBeDefined();
        if (quick === undefined) return;
        expect(sameStrict(quick, value)).toBe(true);
        expect(sameAsGeneral(quick, text)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['{"a":1,"a":1}', '{"a":1}'],
    ['{"status":1002,"message":"","status":1001}', '{"status":1001,"message":""}'],
    ['{"__proto__":1,"__proto__":{"x":2}}', '{"__proto__":{"x":2}}'],
  ])('keeps the last value of a repeated name: %s', (text, expected) => {
    const value = read(text);
    expect(written(value)).toBe(expected);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it('keeps integers as written and "__proto__" as an own member', () => {
    const text = '{"__proto__":{"x":1},"n":[1001,-9007199254740991,0,"\\u4f60\\n"]}';
    const value = read(text);
    expect(written(value)).toBe('{"__proto__":{"x":1},"n":[1001,-9007199254740991,0,"你\\n"]}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it.each([
    ['nesting beyond its depth', `${'['.repeat(201)}${']'.repeat(201)}`],
    ['a byte order mark', '\ufeff{}'],
    ['an unknown escape', '"\\x41"'],
    ['a control character in a text', '"a\u001f"'],
    ['a leading zero', '01'],
    ['trailing text', '{} x'],
  ])('leaves %s to the general parser', (_, text) => {
    expect(read(text)).toBeUndefined();
  });

  it('reads nesting up to its depth', () => {
    expect(read(`${'['.repeat(200)}${']'.repeat(200)}`)).toBeDefined();
  });

  it('keeps fractions and exponents as written', () => {
    const value = read('{"x":1.0,"n":[-0,1e400,1001.50]}');
    expect(written(value)).toBe('{"x":1.0,"n":[-0,1e400,1001.50]}');
  });
});
