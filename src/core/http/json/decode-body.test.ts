import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBody, isJsonContentType } from './decode-body';
import { isJsonObject } from './json-value';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('decodeBody', () => {
  it.each(['application/json', 'Application/JSON; charset=utf-8', ' application/json ;x=1'])(
    'decodes a body labelled %s',
    (label) => {
      expect(isJsonObject(decodeBody(bytes('{"status":1001}'), label))).toBe(true);
    },
  );

  it.each([
    ['text/html', '{"status":1001}'],
    [undefined, '{"status":1001}'],
    ['application/json', ''],
  ])('hands a %s body %j on as text', (label, body) => {
    expect(decodeBody(bytes(body), label)).toBe(body);
  });

  it('replaces malformed UTF-8', () => {
    expect(decodeBody(new Uint8Array([0x61, 0xff, 0x62]), 'text/plain')).toBe('a\uFFFDb');
  });

  it('fails on a JSON-labelled body that is not JSON', () => {
    expect(() => decodeBody(bytes('<html>'), 'application/json')).toThrow(SyntaxError);
  });
});

describe('isJsonContentType', () => {
  it('decides every label as trimming and lower-casing its media type would', () => {
    const unit = fc.constantFrom(
      ...'applicationAPPLICATION/jsonJSON; x=1'.split(''),
      '\t',
      '\n',
      '\u00a0',
      '\u2028',
      '\ufeff',
      '\u3000',
      '\u0130', // İ: lower-cases to two units
      '\u212a', // the Kelvin sign: lower-cases to "k"
    );
    const label = fc.oneof(
      fc.string({ unit, maxLength: 24 }),
      fc
        .tuple(fc.string({ unit, maxLength: 3 }), fc.string({ unit, maxLength: 3 }))
        .map(([before, after]) => `${before}application/json${after}`),
    );
    fc.assert(
      fc.property(label, (value) => {
        const mediaType = value.split(';', 1)[0] ?? '';
        expect(isJsonContentType(value)).toBe(
          mediaType.trim().toLowerCase() === 'application/json',
        );
      }),
      { numRuns: 5000 },
    );
  });
});
