import { RouteNames, type RouteName } from '../../../core/router/route-names';

/** One row of the personal centre's menu: its icon's asset path and its title. */
export interface MenuEntry {
  readonly img: string;
  readonly title: string;
}

const CONTACT: MenuEntry = { title: '联系我们', img: 'assets/images/mine/kefu.png' };
const USER_AGREEMENT: MenuEntry = { title: '用户协议', img: 'assets/images/mine/guanyu.png' };
const PRIVACY_POLICY: MenuEntry = { title: '隐私政策', img: 'assets/images/mine/guanyu.png' };
const PRIVACY_SETTINGS: MenuEntry = { title: '隐私设置', img: 'assets/images/mine/guanyu.png' };
const FEEDBACK: MenuEntry = { title: '意见反馈', img: 'assets/images/mine/kefu.png' };
const SIGN_OUT: MenuEntry = { title: '退出登录', img: 'assets/images/mine/lianxiwomen.png' };

export function signedInMenu(): readonly MenuEntry[] {
  return [CONTACT, USER_AGREEMENT, PRIVACY_POLICY, PRIVACY_SETTINGS, FEEDBACK, SIGN_OUT];
}

export function signedOutMenu(): readonly MenuEntry[] {
  return [CONTACT, USER_AGREEMENT, PRIVACY_POLICY, PRIVACY_SETTINGS];
}

export type MenuAction = { readonly open: RouteName } | { readonly signOut: true } | null;

/**
 * The action a row's title selects. The agreement routes cross with their
 * class names: "用户协议" is "/PrivacyAgreementScreen", "隐私政策" "/AgreementScreen".
 */
export function menuAction(title: string): MenuAction {
  switch (title) {
    case CONTACT.title:
      return { open: RouteNames.about };
    case USER_AGREEMENT.title:
      return { open: RouteNames.privacyAgreement };
    case PRIVACY_POLICY.title:
      return { open: RouteNames.agreement };
    case PRIVACY_SETTINGS.title:
      return { open: RouteNames.privacySettings };
    case FEEDBACK.title:
      return { open: RouteNames.feedback };
    case SIGN_OUT.title:
      return { signOut: true };
    default:
      return null;
  }
}
