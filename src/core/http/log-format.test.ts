import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from './chain/http-request';
import { testRequest } from '../../testing/http-request';
import { headersJson, jsonText, maskHeaders, optionsJson } from './log-format';

/* The hand-written lines must read exactly as JSON.stringify writes them. */

const awkward = fc.constantFrom(
  'Authorization',
  'AUTHORIZATION',
  'authorisation',
  '__proto__',
  'toJSON',
  '0',
  '10',
  '2',
  '',
  'a"b',
  'a\\b',
  'line\nbreak',
  '\u0000',
  '\ud800',
  '😀',
  '你好',
  '\u2028',
);
const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 6 }), awkward);

const request = testRequest;

describe('headersJson', () => {
  it('writes what JSON.stringify writes of the masked headers', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(text, text), { maxLength: 6 }), (pairs) => {
        const headers: Record<string, string> = {};
        for (const [name, value] of pairs) headers[name] = value;
        // An own "__proto__" member, as a decoded reply could hold one.
        if (pairs.length % 2 === 1)
          Object.defineProperty(headers, '__proto__', { value: 'x', enumerable: true });
        expect(headersJson(headers)).toBe(jsonText(maskHeaders(headers)));
      }),
      { numRuns: 3000 },
    );
  });

  it('masks the value of "Authorization" in any case', () => {
    expect(headersJson({ authorization: 'Bearer t', AUTHORIZATION: 'Bearer ', x: 'y' })).toBe(
      '{"authorization":"*****","AUTHORIZATION":"*****","x":"y"}',
    );
  });
});

describe('optionsJson', () => {
  it.each<[string, Partial<HttpRequest>]>([
    ['no body, no options', {}],
    ['a body', { data: new Blob(['12345']) }],
    ['odd time-outs', { connectTimeout: Number.POSITIVE_INFINITY, receiveTimeout: -0 }],
    ['stage options', { extra: { refresh: true, cacheKey: 'k"1' } }],
    ['an unprintable option', { extra: { big: 1n } }],
  ])('writes %s as JSON.stringify does', (_, overrides) => {
    const sent = request(overrides);
    expect(optionsJson(sent)).toBe(
      jsonText({
        connectTimeout: sent.connectTimeout,
        receiveTimeout: sent.receiveTimeout,
        extra: sent.extra,
        body: sent.data === undefined ? 'none' : `${sent.data.size} bytes`,
      }),
    );
  });
});
