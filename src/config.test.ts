import { describe, expect, it } from 'vitest';
import { addresses } from './config';

const origin = 'http://127.0.0.1:8080';

describe('the page addresses', () => {
  it.each([
    {
      name: 'come from the origin when nothing is set',
      settings: {},
      wanted: {
        serverBaseUrl: 'http://127.0.0.1:8080/',
        userAgreementUrl: 'http://127.0.0.1:8080/pages/yonghuxieyi.htm',
        privacyPolicyUrl: 'http://127.0.0.1:8080/pages/yinsizhengce.htm',
        contactPageUrl: 'http://127.0.0.1:8081/changjianwenti.html',
        avatarUrl: 'http://127.0.0.1:8080/avatar/350x15.png',
      },
    },
    {
      name: 'come from the server the build is pointed at (a packaged app has no origin of use)',
      settings: { serverBaseUrl: 'http://192.168.1.20:8080/' },
      wanted: {
        serverBaseUrl: 'http://192.168.1.20:8080/',
        userAgreementUrl: 'http://192.168.1.20:8080/pages/yonghuxieyi.htm',
        privacyPolicyUrl: 'http://192.168.1.20:8080/pages/yinsizhengce.htm',
        contactPageUrl: 'http://192.168.1.20:8081/changjianwenti.html',
        avatarUrl: 'http://192.168.1.20:8080/avatar/350x15.png',
      },
    },
    {
      name: 'keep what is set, and the base URL’s path',
      settings: {
        serverBaseUrl: 'https://api.example.com/v1',
        avatarUrl: 'https://cdn.example.com/a.png',
      },
      wanted: {
        serverBaseUrl: 'https://api.example.com/v1/',
        userAgreementUrl: 'https://api.example.com/v1/pages/yonghuxieyi.htm',
        privacyPolicyUrl: 'https://api.example.com/v1/pages/yinsizhengce.htm',
        contactPageUrl: 'https://api.example.com:444/changjianwenti.html',
        avatarUrl: 'https://cdn.example.com/a.png',
      },
    },
    {
      name: 'come from the origin when the base URL is no URL',
      settings: { serverBaseUrl: 'not a url', contactPageUrl: '' },
      wanted: {
        serverBaseUrl: 'not a url/',
        userAgreementUrl: 'http://127.0.0.1:8080/pages/yonghuxieyi.htm',
        privacyPolicyUrl: 'http://127.0.0.1:8080/pages/yinsizhengce.htm',
        contactPageUrl: 'http://127.0.0.1:8081/changjianwenti.html',
        avatarUrl: 'http://127.0.0.1:8080/avatar/350x15.png',
      },
    },
  ])('$name', ({ settings, wanted }) => {
    expect(addresses(settings, origin)).toEqual(wanted);
  });
});
