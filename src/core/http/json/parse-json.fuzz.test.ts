import fc from 'fast-check';
import { isLosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeBody } from './decode-body';
import { parseJson } from './parse-json';
import { anyJson, jsonFragment, repeatedKeysText, sameJson } from './testing/json-arbitraries';

/*
 * The lossless decoding of reply text. Valid text must come back member for
 * member with every number as written; broken text must fail with a
 * SyntaxError (the one failure the HTTP client expects from decoding) and
 * agree with the platform's JSON.parse on what is JSON at all.
 */

const utf8 = new TextEncoder();

/** The value as JSON.parse would give it: numbers become doubles. */
function plain(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

/** Deep equality of plain values, members named "constructor" or "__proto__" included. */
function samePlain(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Object.is(a, b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item: unknown, index) => samePlain(item, b[index]))
    );
  }
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every(
      (key) => Object.hasOwn(b, key) && samePlain(Reflect.get(a, key), Reflect.get(b, key)),
    )
  );
}

type Outcome = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

function outcome(read: () => unknown): Outcome {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    // Only a SyntaxError may come out of a JSON reader.
    if (!(error instanceof SyntaxError)) throw error;
    return { ok: false };
  }
}

/** Text edits that mostly keep it close to JSON: its own punctuation, digits, escapes. */
const edit: fc.Arbitrary<Edit> = fc.record({
  at: fc.nat(),
  remove: fc.integer({ min: 0, max: 3 }),
  insert: fc.oneof(jsonFragment, fc.string({ maxLength: 3, unit: 'binary' })),
});

interface Edit {
  readonly at: number;
  readonly remove: number;
  readonly insert: string;
}

function applyEdit(text: string, { at, remove, insert }: Edit): string {
  const place = at % (text.length + 1);
  return text.slice(0, place) + insert + text.slice(place + remove);
}

describe('parseJson / decodeBody', () => {
  it('gives back every value written, numbers as their text', () => {
    fc.assert(
      fc.property(
        anyJson(['status', 'result']),
        fc.constantFrom(undefined, 2, '\t'),
        (value, space) => {
          const text = stringify(value, undefined, space) ?? '';
          const decoded = decodeBody(utf8.encode(text), 'application/json');
          expect(sameJson(decoded, value)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('fails broken text with a SyntaxError, exactly where JSON.parse refuses it', () => {
    fc.assert(
      fc.property(
        anyJson(['status', 'result']),
        fc.array(edit, { minLength: 1, maxLength: 3 }),
        (value, edits) => {
          const text = edits.reduce(applyEdit, stringify(value) ?? '');
          const lossless = outcome(() => plain(parseJson(text)));
          const platform = outcome((): unknown => JSON.parse(text));
          if (lossless.ok) {
            expect(platform.ok && samePlain(platform.value, lossless.value)).toBe(true);
            return;
          }
          expect(platform.ok).toBe(false);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('keeps the last value of a member written twice, as JSON.parse does', () => {
    fc.assert(
      fc.property(repeatedKeysText(['status', 'result']), ({ value, text }) => {
        const decoded = decodeBody(utf8.encode(text), 'application/json');
        expect(sameJson(decoded, value)).toBe(true);
        expect(samePlain(plain(decoded), JSON.parse(text))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['arrays', (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`],
    ['objects', (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`],
  ])('fails JSON nested too deeply for it (%s) with a SyntaxError', (_, nested) => {
    expect(outcome(() => parseJson(nested(200)))).toMatchObject({ ok: true });
    expect(outcome(() => parseJson(nested(100_000)))).toEqual({ ok: false });
  });
});
