import fc from 'fast-check';
import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';
import type { JsonArray, JsonObject, JsonValue } from '../json-value';

/**
 * fast-check arbitraries of decoded JSON values (numbers as `LosslessNumber`,
 * the way replies are decoded) and of mutations of them, for the fuzz tests
 * of the decoder and of the model readers.
 */

/** JSON number texts without fraction or exponent, small, large and too large to hold. */
export const integerText: fc.Arbitrary<string> = fc.oneof(
  fc.integer({ min: -100_000, max: 100_000 }).map(String),
  fc.maxSafeInteger().map(String),
  fc.constantFrom(
    '0',
    '-0',
    '1001',
    '1002',
    '9007199254740991',
    '-9007199254740991',
    '9007199254740992',
    '123456789012345678901234567890',
  ),
);

/** JSON number texts with a fraction or an exponent: never integers for the readers. */
export const fractionalText: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(fc.integer({ min: -2000, max: 2000 }), fc.stringMatching(/^\d{1,4}$/))
    .map(([whole, fraction]) => `${whole}.${fraction}`),
  fc
    .tuple(
      fc.integer({ min: -2000, max: 2000 }),
      fc.constantFrom('e', 'E'),
      fc.constantFrom('', '+', '-'),
      fc.integer({ min: 0, max: 400 }),
    )
    .map(([whole, e, sign, exponent]) => `${whole}${e}${sign}${exponent}`),
  fc.constantFrom('1001.0', '1.001e3', '1E3', '-0.0', '1e400', '5e-324', '0.1'),
);

export const jsonNumber: fc.Arbitrary<LosslessNumber> = fc
  .oneof(integerText, fractionalText)
  .map((text) => new LosslessNumber(text));

/** Texts of every kind: ASCII, any code point, lone surrogates, look-alikes of other types. */
export const jsonText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme' }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      '1001',
      '1001.0',
      'null',
      'true',
      '{}',
      '[]',
      '会议记录.m4a',
      '\u0000',
      '\ud800',
      '"',
      '\\',
      '2021/03/15 14:20:33',
      '15-03-2021',
      '2021-03-15 14:20:33x',
    ),
  },
);

/** Keys that trip up careless readers of plain objects. */
export const awkwardKeys = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'prototype',
  '',
  ' status',
  'Status',
  'status\u0000',
  'result ',
  'userModel',
] as const;

export function jsonKey(known: readonly string[] = []): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 2, arbitrary: fc.constantFrom(...awkwardKeys, ...known) },
    { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
  );
}

export function isArrayValue(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

export function isObjectValue(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/**
 * An object built with `Object.fromEntries`, so that a "__proto__" key is an
 * own member (as the decoder makes it), not the prototype.
 */
export function objectOf(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return Object.fromEntries(entries);
}

/**
 * Any JSON value, nested a few levels, with keys from `known` and the awkward
 * ones, and its numbers from `numbers`.
 */
export function anyJson(
  known: readonly string[] = [],
  numbers: fc.Arbitrary<LosslessNumber> = jsonNumber,
): fc.Arbitrary<JsonValue> {
  const key = jsonKey(known);
  const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      numbers,
      jsonText,
      fc.array(tie('value'), { maxLength: 4 }),
      fc
        .uniqueArray(fc.tuple(key, tie('value')), { selector: ([name]) => name, maxLength: 4 })
        .map(objectOf),
    ),
  }));
  return value;
}

export interface Mutation {
  /** Which object or array of the tree, in pre-order, modulo their number. */
  readonly target: number;
  /** Which member or element of it, modulo their number. */
  readonly pick: number;
  readonly op: 'delete' | 'null' | 'set' | 'add';
  /** The key an "add" writes (an existing one is replaced). */
  readonly key: string;
  readonly value: JsonValue;
}

export function mutation(known: readonly string[]): fc.Arbitrary<Mutation> {
  return fc.record({
    target: fc.nat(),
    pick: fc.nat(),
    op: fc.constantFrom('delete', 'null', 'set', 'add'),
    // Mostly the keys the reader reads, so that their types get changed often.
    key:
      known.length === 0
        ? jsonKey()
        : fc.oneof(
            { weight: 3, arbitrary: fc.constantFrom(...known) },
            { weight: 1, arbitrary: jsonKey(known) },
          ),
    value: anyJson(known),
  });
}

function containers(value: JsonValue): number {
  if (isArrayValue(value)) return value.reduce<number>((n, item) => n + containers(item), 1);
  if (isObjectValue(value)) {
    return Object.values(value).reduce<number>((n, item) => n + containers(item), 1);
  }
  return 0;
}

function changeEntries(
  entries: [string, JsonValue][],
  { op, pick, key, value }: Mutation,
): [string, JsonValue][] {
  const at = entries.length === 0 ? -1 : pick % entries.length;
  const picked = entries[at];
  switch (op) {
    case 'delete':
      return entries.filter((_, index) => index !== at);
    case 'null':
      return picked === undefined ? entries : entries.with(at, [picked[0], null]);
    case 'set':
      return picked === undefined ? entries : entries.with(at, [picked[0], value]);
    case 'add':
      return [...entries.filter(([name]) => name !== key), [key, value]];
  }
}

function changeItems(items: readonly JsonValue[], { op, pick, value }: Mutation): JsonValue[] {
  const at = items.length === 0 ? -1 : pick % items.length;
  switch (op) {
    case 'delete':
      return items.filter((_, index) => index !== at);
    case 'null':
      return at < 0 ? [...items] : items.with(at, null);
    case 'set':
      return at < 0 ? [...items] : items.with(at, value);
    case 'add': {
      const place = pick % (items.length + 1);
      return [...items.slice(0, place), value, ...items.slice(place)];
    }
  }
}

/** The tree with one container changed; the rest is shared, nothing is modified in place. */
export function mutate(root: JsonValue, change: Mutation): JsonValue {
  const count = containers(root);
  if (count === 0) return root;
  const target = change.target % count;
  let next = 0;
  const visit = (value: JsonValue): JsonValue => {
    if (isArrayValue(value)) {
      if (next++ === target) return changeItems(value, change);
      return value.map(visit);
    }
    if (isObjectValue(value)) {
      if (next++ === target) return objectOf(changeEntries(Object.entries(value), change));
      return objectOf(
        Object.entries(value).map(([name, item]): [string, JsonValue] => [name, visit(item)]),
      );
    }
    return value;
  };
  return visit(root);
}

/**
 * Same JSON: same types, numbers written alike, same members (in any order).
 * Written out because a member named "constructor" defeats the deep equality
 * of the test library.
 */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
  if (isLosslessNumber(a) || isLosslessNumber(b)) {
    return isLosslessNumber(a) && isLosslessNumber(b) && a.value === b.value;
  }
  if (isArrayValue(a) || isArrayValue(b)) {
    return (
      isArrayValue(a) &&
      isArrayValue(b) &&
      a.length === b.length &&
      a.every((item, index) => sameJson(item, b[index]))
    );
  }
  if (!isObjectValue(a) || !isObjectValue(b)) return false;
  const keys = Object.keys(a);
  return (
    Object.getPrototypeOf(a) === Object.getPrototypeOf(b) &&
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]))
  );
}

/**
 * Fragments that keep edited text close to JSON: its punctuation, digits,
 * escapes, odd white space, near-keywords, repeated and awkward member names.
 */
export const jsonFragment: fc.Arbitrary<string> = fc.constantFrom(
  '{',
  '}',
  '[',
  ']',
  '"',
  ',',
  ':',
  '.',
  '-',
  '+',
  'e',
  '0',
  '1',
  '\\',
  '\\u',
  '\\u00',
  '\\x',
  ' ',
  '\t',
  '\n',
  '\u0001',
  '\ufeff',
  'nul',
  'null',
  'true',
  'truee',
  ',"status":1',
  '"a":1,"a":1',
  '"a":1,"a":2',
  '"__proto__":',
);

/** JSON text of a value, with some members written twice. */
export interface RepeatedKeysText {
  /** What a reader that keeps the last value of a member must give back. */
  readonly value: JsonValue;
  readonly text: string;
}

/**
 * A value written with some of its members preceded by an earlier copy of
 * the same name holding another value: keeping the last value of each
 * member, in the place of its first, gives back the value itself.
 */
export function repeatedKeysText(known: readonly string[] = []): fc.Arbitrary<RepeatedKeysText> {
  return fc
    .tuple(anyJson(known), fc.array(anyJson(known), { minLength: 1, maxLength: 3 }), fc.nat())
    .map(([value, shadows, seed]) => {
      let count = seed;
      const write = (item: JsonValue): string => {
        if (isArrayValue(item)) return `[${item.map(write).join(',')}]`;
        if (!isObjectValue(item)) return stringify(item) ?? 'null';
        const members = Object.entries(item).flatMap(([name, member]) => {
          count += 1;
          const shadow = shadows[count % shadows.length] ?? null;
          const own = `${JSON.stringify(name)}:${write(member)}`;
          return count % 2 === 0
            ? [`${JSON.stringify(name)}:${stringify(shadow) ?? 'null'}`, own]
            : [own];
        });
        return `{${members.join(',')}}`;
      };
      return { value, text: write(value) };
    });
}
