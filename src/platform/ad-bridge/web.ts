import { WebPlugin } from '@capacitor/core';
import { currentPlatform } from '../platform-identity';
import { fitToScreen, imageSize } from './banner-fit';
import type {
  AdBridgeMethod,
  AdBridgePlugin,
  BannerViewOptions,
  PersonalizedAdsOptions,
  RegisterOptions,
  RemoveBannerViewOptions,
  SplashAdOptions,
  SplashAdResult,
  ViewSize,
} from './definitions';
import { isScriptedToFail, recordAdCall } from './web-script';

type Fitting = 'ios' | 'android' | null;

function fitting(): Fitting {
  const platform = currentPlatform();
  return platform === 'web' ? null : platform;
}

/**
 * A browser has no ad SDK: this side records each call (for tests and
 * demos), loads no script of any ad network and leaves the banner slot
 * empty, sized as a real banner would be.
 */
export class AdBridgeWeb extends WebPlugin implements AdBridgePlugin {
  async register(options: RegisterOptions): Promise<void> {
    this.take('register', options);
    return Promise.resolve();
  }

  async loadSplashAd(options: SplashAdOptions): Promise<SplashAdResult> {
    const used = this.take('loadSplashAd', options);
    return Promise.resolve(
      used === null
        ? { code: -1, message: 'No ad network on this platform' }
        : { code: 0, message: 'No splash ad in a browser' },
    );
  }

  async createBannerView(options: BannerViewOptions): Promise<ViewSize> {
    const used = this.take('createBannerView', options);
    if (used === null) return Promise.resolve({ width: 0, height: 0 });
    const settings = options[used];
    const requested =
      settings.isExpress === true && settings.expressSize
        ? settings.expressSize
        : imageSize(settings.imgSize ?? 'banner600x300');
    return Promise.resolve(fitToScreen(requested, window.innerWidth));
  }

  async removeBannerView(options: RemoveBannerViewOptions): Promise<void> {
    this.take('removeBannerView', options);
    return Promise.resolve();
  }

  async setPersonalizedAds(options: PersonalizedAdsOptions): Promise<void> {
    this.take('setPersonalizedAds', options);
    return Promise.resolve();
  }

  /** Records the call, fails it when scripted to, and tells which record fits. */
  private take(method: AdBridgeMethod, options: object): Fitting {
    const used = fitting();
    recordAdCall({ method, platform: currentPlatform(), used, options: structuredClone(options) });
    if (used !== null && isScriptedToFail(method)) {
      throw this.unavailable(`The ad SDK failed ${method} (scripted)`);
    }
    return used;
  }
}
