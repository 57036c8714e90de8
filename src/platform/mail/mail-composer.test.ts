import { describe, expect, it } from 'vitest';
import { mailAddress, mailtoUrl } from './mail-composer';

describe('mailtoUrl', () => {
  it.each([
    ['plain text', '好用', 'subject=%E6%84%8F%E8%A7%81&body=%E5%A5%BD%E7%94%A8'],
    // Characters that would end the field or start another stay inside the body.
    ['a field separator', 'a&cc=x@y.z', 'subject=%E6%84%8F%E8%A7%81&body=a%26cc%3Dx%40y.z'],
    ['line breaks and spaces', 'a b\nc', 'subject=%E6%84%8F%E8%A7%81&body=a%20b%0D%0Ac'],
  ])('keeps %s inside the body', (_case, body, query) => {
    expect(mailtoUrl({ to: 'help@sonaro.example', subject: '意见', body })).toBe(
      `mailto:help@sonaro.example?${query}`,
    );
  });
});

describe('the feedback address', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    [' help@sonaro.example ', 'help@sonaro.example'],
    ['kefu.cn@mail.sonaro.cn', 'kefu.cn@mail.sonaro.cn'],
    // More than one address, or fields of its own, would send the feedback elsewhere too.
    ['a@x.cn,b@y.cn', undefined],
    ['a@x.cn?cc=b@y.cn', undefined],
    ['a@x.cn&bcc=b@y.cn', undefined],
    ['a b@x.cn', undefined],
    ['not an address', undefined],
  ])('%j is %j', (value, wanted) => {
    expect(mailAddress(value)).toBe(wanted);
  });
});
