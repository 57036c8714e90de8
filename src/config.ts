/**
 * Built-in settings. Each can be replaced at build time through Vite's
 * environment (`VITE_…` variables, see the README); the defaults let the app
 * run against the reference server that serves it.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function origin(): string {
  return typeof window === 'undefined' ? 'http://127.0.0.1:8080' : window.location.origin;
}

/** Absolute, ends in "/"; every request path is appended to it. */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const env = import.meta.env;

export const config = {
  serverBaseUrl: withSlash(setting(env.VITE_SERVER_BASE_URL, `${origin()}/`)),
  userAgreementUrl: setting(env.VITE_USER_AGREEMENT_URL, `${origin()}/pages/yonghuxieyi.htm`),
  privacyPolicyUrl: setting(env.VITE_PRIVACY_POLICY_URL, `${origin()}/pages/yinsizhengce.htm`),
  contactPageUrl: setting(env.VITE_CONTACT_PAGE_URL, contactDefault()),
  avatarUrl: setting(env.VITE_AVATAR_URL, `${origin()}/avatar/350x15.png`),
  adAppId: setting(env.VITE_AD_APP_ID, '5000001'),
  adSplashSlotId: setting(env.VITE_AD_SPLASH_SLOT_ID, '887000001'),
  adBannerSlotId: setting(env.VITE_AD_BANNER_SLOT_ID, '946000001'),
} as const;

/** The contact page lives on another origin: the reference server's second port. */
function contactDefault(): string {
  if (typeof window === 'undefined') return 'http://127.0.0.1:8081/changjianwenti.html';
  const here = new URL(window.location.href);
  const port = Number(here.port || (here.protocol === 'https:' ? 443 : 80)) + 1;
  return `${here.protocol}//${here.hostname}:${port}/changjianwenti.html`;
}

/**
 * How long a request that failed at the socket level waits for the network to
 * come back before its first failure ends it. A down server on a live network
 * sends no connectivity event, so without a bound the caller's loading overlay
 * would stay up for ever. 60 s equals the worst case of an ordinary failing
 * request (30 s connect + 30 s receive time-out).
 */
export const retryWaitLimitMs = 60000;
