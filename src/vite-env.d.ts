/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_CONTACT_PAGE_URL?: string;
  readonly VITE_AVATAR_URL?: string;
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_AD_SPLASH_SLOT_ID?: string;
  readonly VITE_AD_BANNER_SLOT_ID?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
}

/** The package's version, baked in at build time for browsers. */
declare const __APP_VERSION__: string;
