import { expect, it } from 'vitest';
import { encodeQueryComponent, joinUrl } from './url';

it.each([
  ['http://h:1/', '/api_user/x', 'http://h:1/api_user/x'],
  ['http://h:1', '/a', 'http://h:1/a'],
  ['https://h/base/', '//a//b', 'https://h/base/a/b'],
  ['', '/a', '/a'],
])('joins %s + %s as %s', (base, path, joined) => {
  expect(joinUrl(base, path)).toBe(joined);
});

it('encodes every byte but letters, digits and "-._~", a space as "+"', () => {
  expect(encodeQueryComponent("aZ09-._~ *'()!é😀")).toBe(
    'aZ09-._~+%2A%27%28%29%21%C3%A9%F0%9F%98%80',
  );
});
