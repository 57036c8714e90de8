import { describe, expect, it } from 'vitest';
import { menuAction, signedInMenu, signedOutMenu } from './mine-menu';

describe('the personal centre menu', () => {
  it('lists six entries signed in and the first four signed out, with their icons', () => {
    const rows = (menu: ReturnType<typeof signedInMenu>) => menu.map((e) => [e.title, e.img]);
    expect(rows(signedInMenu())).toEqual([
      ['联系我们', 'assets/images/mine/kefu.png'],
      ['用户协议', 'assets/images/mine/guanyu.png'],
      ['隐私政策', 'assets/images/mine/guanyu.png'],
      ['隐私设置', 'assets/images/mine/guanyu.png'],
      ['意见反馈', 'assets/images/mine/kefu.png'],
      ['退出登录', 'assets/images/mine/lianxiwomen.png'],
    ]);
    expect(rows(signedOutMenu())).toEqual(rows(signedInMenu()).slice(0, 4));
  });

  it.each([
    ['联系我们', { open: '/aboutScreen' }],
    ['用户协议', { open: '/PrivacyAgreementScreen' }],
    ['隐私政策', { open: '/AgreementScreen' }],
    ['隐私设置', { open: '/privacySettings' }],
    ['意见反馈', { open: '/feedbackScreen' }],
    ['退出登录', { signOut: true }],
    ['关于我们', null],
  ])('"%s" selects %j', (title, action) => {
    expect(menuAction(title)).toEqual(action);
  });
});
