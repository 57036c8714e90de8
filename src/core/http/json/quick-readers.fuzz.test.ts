import fc from 'fast-check';
import { isLosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseEngineJson } from './engine-json-reader';
import { parsePlainJson } from './plain-json-parser';
import { LosslessNumber, type JsonValue } from './json-value';
import { parseLossless } from './parse-json';
import { anyJson, integerText, jsonFragment, repeatedKeysText } from './testing/json-arbitraries';

/*
 * The two readers that run before the general lossless parser (the engine's
 * JSON.parse where it loses nothing, the quick reader) must each build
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

interface QuickReader {
  readonly read: (text: string) => JsonValue | undefined;
  /** Whether it reads all valid JSON up to its depth, or gives some up by design. */
  readonly takesEveryValue: boolean;
}

const readers: readonly (readonly [string, QuickReader])[] = [
  ['the quick reader', { read: parsePlainJson, takesEveryValue: true }],
  // Numbers with a fraction or an exponent, beyond 2^53 and -0 go to the lossless readers.
  ['the engine reader', { read: parseEngineJson, takesEveryValue: false }],
];

function written(value: JsonValue | undefined): string | undefined {
  return value === undefined ? undefined : stringify(value);
}

describe.each(readers)('%s', (_, { read, takesEveryValue }) => {
  it('reads every written value as the general parser does, in any layout', () => {
    fc.assert(
      fc.property(
        anyJson(['status', 'result']),
        fc.constantFrom(undefined, 2, '\t'),
        (v, space) => {
          const text = stringify(v, undefined, space) ?? '';
          const quick = read(text);
          if (takesEveryValue) expect(quick).toBeDefined();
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
        if (takesEveryValue) expect(quick).toBeDefined();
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
});

describe('the quick reader', () => {
  it('keeps fractions and exponents as written', () => {
    const value = parsePlainJson('{"x":1.0,"n":[-0,1e400,1001.50]}');
    expect(written(value)).toBe('{"x":1.0,"n":[-0,1e400,1001.50]}');
  });
});

/** File records as the list replies hold them: ids, names, dates; integers within 2^53. */
const listReply = fc.record({
  status: fc.constantFrom(1001, 1002).map(String),
  message: fc.string({ unit: fc.constantFrom(...'获取成功失败 abc'.split('')) }),
  result: fc.array(
    fc.record({
      uuid: fc.uuid(),
      order_num: fc.maxSafeInteger().map(String),
      create_time: fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      comments: fc.constant(null),
      filename: fc.string({ unit: fc.constantFrom(...'会议录音 0123456789.wav-_()'.split('')) }),
    }),
    { maxLength: 20 },
  ),
});

function withNumbers(reply: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  // status and order_num are number texts: written as JSON numbers.
  return reply.map((value) =>
    JSON.stringify(value).replace(/"(status|order_num)":"(-?\d+)"/g, '"$1":$2'),
  );
}

describe('the engine reader', () => {
  it('takes the list replies the app gets, as the general parser reads them', () => {
    fc.assert(
      fc.property(withNumbers(listReply), (text) => {
        const value = parseEngineJson(text);
        expect(value).toBeDefined();
        if (value !== undefined) expect(sameAsGeneral(value, text)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('takes every integer that prints as written, and no other', () => {
    fc.assert(
      fc.property(integerText, (text) => {
        const exact = text !== '-0' && Number.isSafeInteger(Number(text));
        const value = parseEngineJson(`[${text}]`);
        expect(value === undefined ? undefined : written(value)).toBe(
          exact ? `[${text}]` : undefined,
        );
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a fraction', '{"status":1001.0}'],
    ['an exponent', '[1E3]'],
    ['a fraction after white space', '{"a":\n -1.5}'],
    ['a number alone with a fraction', ' 1.0'],
    ['-0', '{"a":-0}'],
    ['2^53', '[9007199254740992]'],
    ['an integer far beyond 2^53', '{"id":-123456789012345678901234567890}'],
  ])('leaves %s to the lossless readers', (_, text) => {
    expect(parseEngineJson(text)).toBeUndefined();
  });

  it('takes a number alone, and digits and dots inside texts', () => {
    expect(parseEngineJson(' 1001 ')).toEqual(new LosslessNumber('1001'));
    expect(written(parseEngineJson('{"a":"1.0","b":["2e3 1.5"]}'))).toBe(
      '{"a":"1.0","b":["2e3 1.5"]}',
    );
  });
});
