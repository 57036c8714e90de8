/**
 * The ad network's SDK bridge. Every call carries one settings record for iOS
 * and one for Android; the bridge uses the one that fits the platform it runs
 * on and does nothing on any other. A setting left out of a record keeps the
 * SDK's own default.
 */

/** Registration settings on iOS. */
export interface IOSRegisterSettings {
  readonly appId: string;
}

/** Registration settings on Android. */
export interface AndroidRegisterSettings {
  readonly appId: string;
  /** Whether the SDK may run in several processes of the app. */
  readonly supportMultiProcess?: boolean;
  /** Network types on which the SDK may download without asking (0: none). */
  readonly directDownloadNetworkType?: number;
  /** Title bar theme of the SDK's own pages. */
  readonly titleBarTheme?: 'light' | 'dark' | 'noTitleBar';
}

export interface RegisterOptions {
  readonly ios: IOSRegisterSettings;
  readonly android: AndroidRegisterSettings;
}

/** Splash request settings on iOS. */
export interface IOSSplashSettings {
  readonly slotId: string;
  /** Template-rendered ad. */
  readonly isExpress?: boolean;
  /** Longest time the splash may take to load, in seconds. */
  readonly tolerateTimeout?: number;
  readonly hideSkipButton?: boolean;
}

/** Splash request settings on Android. */
export interface AndroidSplashSettings {
  readonly slotId: string;
  readonly isExpress?: boolean;
  /** Whether the ad may open other apps through deep links. */
  readonly deepLink?: boolean;
  readonly tolerateTimeout?: number;
  readonly hideSkipButton?: boolean;
}

export interface SplashAdOptions {
  readonly ios: IOSSplashSettings;
  readonly android: AndroidSplashSettings;
}

/** The bridge's answer to a splash request. */
export interface SplashAdResult {
  readonly code: number;
  readonly message: string;
}

/** The banner image sizes the bridge knows, width × height. */
export type BannerImageSize = 'banner600x90' | 'banner600x150' | 'banner600x300' | 'banner600x400';

/** A size in logical pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

interface BannerSettings {
  readonly slotId: string;
  readonly imgSize?: BannerImageSize;
  readonly isExpress?: boolean;
  /** Requested size of a template-rendered ad; the bridge fits it to the screen. */
  readonly expressSize?: ViewSize;
  /** Seconds between automatic refreshes. */
  readonly interval?: number;
}

/** Banner settings on iOS. */
export interface IOSBannerSettings extends BannerSettings {
  readonly isUserInteractionEnabled?: boolean;
}

/** Banner settings on Android. */
export interface AndroidBannerSettings extends BannerSettings {
  readonly deepLink?: boolean;
}

export interface BannerViewOptions {
  /**
   * The `id` of the page element that holds the banner: the native view is
   * laid over it and follows it.
   */
  readonly viewId: string;
  readonly ios: IOSBannerSettings;
  readonly android: AndroidBannerSettings;
}

/** Whether the SDK may personalise the ads it serves. */
export interface PersonalizationSettings {
  readonly personalized: boolean;
}

export interface PersonalizedAdsOptions {
  readonly ios: PersonalizationSettings;
  readonly android: PersonalizationSettings;
}

export interface RemoveBannerViewOptions {
  readonly viewId: string;
}

/**
 * @example
 * await AdBridge.register({ ios: { appId }, android: { appId, titleBarTheme: 'light' } });
 * const { width, height } = await AdBridge.createBannerView({ viewId: 'ad-1', ios, android });
 */
export interface AdBridgePlugin {
  /** Registers the app with the SDK; answers once the SDK has taken it. */
  register(options: RegisterOptions): Promise<void>;
  /** Requests the splash ad, which the SDK draws full-screen over the app. */
  loadSplashAd(options: SplashAdOptions): Promise<SplashAdResult>;
  /**
   * Places a banner over the element `viewId` and answers the size it was
   * fitted to: the holder should take that size. Nothing on another
   * platform: the answer is 0 × 0.
   */
  createBannerView(options: BannerViewOptions): Promise<ViewSize>;
  /** Takes the banner of `viewId` away again. */
  removeBannerView(options: RemoveBannerViewOptions): Promise<void>;
  /**
   * Tells the SDK whether its ads may be personalised, from this moment on;
   * sent before the registration it also holds for the SDK's start.
   */
  setPersonalizedAds(options: PersonalizedAdsOptions): Promise<void>;
}

/** The bridge's methods by name: what a browser script can make fail. */
export type AdBridgeMethod = keyof AdBridgePlugin;
