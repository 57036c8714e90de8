import { config } from '../../config';
import { px } from '../../core/extension/int-fit';
import {
  AdBridge,
  type BannerViewOptions,
  type PersonalizedAdsOptions,
  type RegisterOptions,
  type SplashAdOptions,
  type SplashAdResult,
} from '../../platform/ad-bridge';

// Every setting left out of a record keeps the ad SDK's own default.

/** The two registration records. */
export function registerRecords(): RegisterOptions {
  return {
    ios: { appId: config.adAppId },
    android: {
      appId: config.adAppId,
      supportMultiProcess: false,
      directDownloadNetworkType: 0,
      titleBarTheme: 'light',
    },
  };
}

/** The two splash request records. */
export function splashRecords(): SplashAdOptions {
  return {
    ios: { slotId: config.adSplashSlotId, isExpress: false },
    android: { slotId: config.adSplashSlotId, isExpress: false, deepLink: true },
  };
}

/** The two banner records for the slot element `viewId`; the express size follows the screen. */
export function bannerRecords(viewId: string): BannerViewOptions {
  const expressSize = { width: px(600), height: px(300) };
  return {
    viewId,
    ios: {
      slotId: config.adBannerSlotId,
      imgSize: 'banner600x300',
      isExpress: true,
      expressSize,
      isUserInteractionEnabled: true,
    },
    android: {
      slotId: config.adBannerSlotId,
      imgSize: 'banner600x300',
      isExpress: true,
      expressSize,
      deepLink: true,
    },
  };
}

/**
 * Registration with the ad network. The request reaches the bridge before
 * this returns; a failure is deliberately not caught.
 */
export async function pangleRegister(): Promise<void> {
  await AdBridge.register(registerRecords());
}

/** The splash ad request of every start; its answer is not looked at. */
export function showSplashAd(): Promise<SplashAdResult> {
  return AdBridge.loadSplashAd(splashRecords());
}

/** The two personalisation records: the same choice on both platforms. */
export function personalizationRecords(personalized: boolean): PersonalizedAdsOptions {
  return { ios: { personalized }, android: { personalized } };
}

/** Tells the ad SDK whether its ads may be personalised; a failure is not caught. */
export async function setPersonalizedAds(personalized: boolean): Promise<void> {
  await AdBridge.setPersonalizedAds(personalizationRecords(personalized));
}
