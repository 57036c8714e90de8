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

/** The addresses a build may set (`VITE_SERVER_BASE_URL`, `VITE_USER_AGREEMENT_URL`, …). */
export interface AddressSettings {
  readonly serverBaseUrl?: string | undefined;
  readonly userAgreementUrl?: string | undefined;
  readonly privacyPolicyUrl?: string | undefined;
  readonly contactPageUrl?: string | undefined;
  readonly avatarUrl?: string | undefined;
}

export type Addresses = Required<{ [K in keyof AddressSettings]: string }>;

/**
 * The service's base URL and the page addresses: each as set, or else derived. The base URL
 * defaults to `origin` (the reference server that served the app); the pages come from the
 * base URL's server, which serves them, and the contact page from its next port. A packaged
 * app is served from its own bundle (https://localhost, capacitor://localhost), so only this
 * derivation from the base URL finds its pages.
 */
export function addresses(settings: AddressSettings, origin: string): Addresses {
  const serverBaseUrl = withSlash(setting(settings.serverBaseUrl, `${origin}/`));
  let server: URL;
  try {
    server = new URL(serverBaseUrl);
  } catch {
    // Not an absolute URL: every call fails as it is, the pages at least come from the origin.
    server = new URL(`${origin}/`);
  }
  const contact = new URL(server.href);
  contact.port = String(Number(server.port || (server.protocol === 'https:' ? 443 : 80)) + 1);
  return {
    serverBaseUrl,
    userAgreementUrl: setting(
      settings.userAgreementUrl,
      new URL('pages/yonghuxieyi.htm', server).href,
    ),
    privacyPolicyUrl: setting(
      settings.privacyPolicyUrl,
      new URL('pages/yinsizhengce.htm', server).href,
    ),
    contactPageUrl: setting(settings.contactPageUrl, `${contact.origin}/changjianwenti.html`),
    avatarUrl: setting(settings.avatarUrl, new URL('avatar/350x15.png', server).href),
  };
}

// A Node script that reads the client's modules (the bench's JSON readers) runs
// outside a Vite build, with no build environment: the defaults hold there.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- undefined outside Vite, whatever its type says
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const config = {
  ...addresses(
    {
      serverBaseUrl: env.VITE_SERVER_BASE_URL,
      userAgreementUrl: env.VITE_USER_AGREEMENT_URL,
      privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL,
      contactPageUrl: env.VITE_CONTACT_PAGE_URL,
      avatarUrl: env.VITE_AVATAR_URL,
    },
    origin(),
  ),
  adAppId: setting(env.VITE_AD_APP_ID, '5000001'),
  adSplashSlotId: setting(env.VITE_AD_SPLASH_SLOT_ID, '887000001'),
  adBannerSlotId: setting(env.VITE_AD_BANNER_SLOT_ID, '946000001'),
  /** The support address feedback is mailed to, as set (read by `mailAddress`). */
  feedbackEmail: env.VITE_FEEDBACK_EMAIL ?? '',
} as const;

/**
 * How long a request that failed at the socket level waits for the network to
 * come back before its first failure ends it. A down server on a live network
 * sends no connectivity event, so without a bound the caller's loading overlay
 * would stay up for ever. 60 s equals the worst case of an ordinary failing
 * request (30 s connect + 30 s receive time-out).
 */
export const retryWaitLimitMs = 60000;
