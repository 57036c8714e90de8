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

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow(SyntaxError);
  });
});
