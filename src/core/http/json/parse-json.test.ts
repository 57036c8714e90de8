import { describe, expect, it } from 'vitest';
import { isJsonInteger, isJsonObject } from './json-value';
import { parseJson } from './parse-json';

describe('parseJson', () => {
  it('keeps how each number was written', () => {
    const value = parseJson('{"a":1001,"b":1001.0,"c":"1001","d":1e3}');
    expect(isJsonObject(value)).toBe(true);
    if (!isJsonObject(value)) return;
    expect([value.a, value.b, value.c, value.d].map((v) => isJsonInteger(v))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['a plain reply', '{"status":1002,"status":1001}', ['status'], '1001'],
    [
      'a member between the two',
      '{"status":1002,"message":"","status":1001}',
      ['status', 'message'],
      '1001',
    ],
    [
      'nesting only the general parser takes',
      `${'{"a":'.repeat(250)}{"status":1002,"status":1001}${'}'.repeat(250)}`,
      ['status'],
      '1001',
    ],
  ])(
    'keeps the last value of a repeated member, in its first place: %s',
    (_, text, keys, status) => {
      let value = parseJson(text);
      while (isJsonObject(value) && value.a !== undefined) value = value.a;
      expect(isJsonObject(value) ? Object.keys(value) : undefined).toEqual(keys);
      const read = isJsonObject(value) ? value.status : undefined;
      expect(isJsonInteger(read) ? read.value : undefined).toBe(status);
    },
  );

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow(SyntaxError);
  });
});
