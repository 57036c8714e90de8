import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { testRequest } from '../../../testing/http-request';
import {
  buildUri,
  encodeQuery,
  encodeQueryComponent,
  joinUrl,
  requestUri,
  shownRequestUri,
} from './url';

it.each([
  ['http://h:1/', '/api_user/x', 'http://h:1/api_user/x'],
  ['http://h:1', '/a', 'http://h:1/a'],
  ['https://h/base/', '//a//b', 'https://h/base/a/b'],
  ['', '/a', '/a'],
])('joins %s + %s as %s', (base, path, joined) => {
  expect(joinUrl(base, path)).toBe(joined);
});

it.each([
  [
    'a hidden value',
    [
      ['code', '4321'],
      ['a', 'x y'],
    ],
    'code=hidden&a=x+y',
  ],
  [
    'an absent hidden value stays a bare name',
    [
      ['code', null],
      ['id_user', ''],
    ],
    'code&id_user=hidden',
  ],
  ['names not hidden are encoded', [['c&de', '7']], 'c%26de=7'],
] as const)('writes %s', (_case, entries, query) => {
  expect(encodeQuery(new Map(entries), new Set(['code', 'id_user']))).toBe(query);
});

it('encodes every byte but letters, digits and "-._~", a space as "+"', () => {
  expect(encodeQueryComponent("aZ09-._~ *'()!é😀")).toBe(
    'aZ09-._~+%2A%27%28%29%21%C3%A9%F0%9F%98%80',
  );
});

describe('against the plain definitions', () => {
  const utf8 = new TextEncoder();
  /** Byte by byte, as the rule is written. */
  function byteWise(text: string): string {
    let out = '';
    for (const byte of utf8.encode(text)) {
      if (/[A-Za-z0-9\-._~]/.test(String.fromCharCode(byte))) out += String.fromCharCode(byte);
      else if (byte === 0x20) out += '+';
      else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
    return out;
  }
  /** With the two regular expressions of the rule. */
  function regexJoin(baseUrl: string, path: string): string {
    const joined = baseUrl + path;
    const head = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.exec(joined)?.[0] ?? '';
    return head + joined.slice(head.length).replace(/\/{2,}/g, '/');
  }
  const piece = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 8 }),
    fc.constantFrom('/', '//', '///', ':', '://', 'http', 'a+b-c.d', '1http', ' ', '~'),
  );
  const text = fc.array(piece, { maxLength: 5 }).map((parts) => parts.join(''));

  it('encodes every text as the byte-wise rule does, lone surrogates included', () => {
    fc.assert(
      fc.property(text, (value) => {
        expect(encodeQueryComponent(value)).toBe(byteWise(value));
      }),
      { numRuns: 3000 },
    );
  });

  it('builds the shown URI and the kept one in one pass as each is built alone', () => {
    const hidden = new Set(['code', '']);
    const name = fc.oneof(fc.constantFrom('code', '', 'a'), text);
    const params = fc.array(fc.tuple(name, fc.option(text, { nil: null })), { maxLength: 4 });
    fc.assert(
      fc.property(params, text, fc.boolean(), (entries, query, keptBefore) => {
        const request = testRequest({
          baseUrl: `http://h/${query}`,
          path: '/p',
          params: new Map(entries),
        });
        if (keptBefore) requestUri(request);
        expect(shownRequestUri(request, hidden)).toBe(buildUri(request, hidden));
        expect(requestUri(request)).toBe(buildUri(request));
      }),
      { numRuns: 2000 },
    );
  });

  it('joins every base and path as the regular expressions do', () => {
    fc.assert(
      fc.property(text, text, (base, path) => {
        expect(joinUrl(base, path)).toBe(regexJoin(base, path));
      }),
      { numRuns: 3000 },
    );
  });
});
