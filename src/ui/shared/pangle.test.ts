import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { SizeFit } from '../../core/extension/size-fit';

const bridge = vi.hoisted(() => ({
  calls: [] as string[],
  registerFails: false,
}));

vi.mock('../../platform/ad-bridge', () => ({
  AdBridge: {
    register: (options: unknown) => {
      bridge.calls.push(`register ${JSON.stringify(options)}`);
      return bridge.registerFails ? Promise.reject(new Error('SDK refused')) : Promise.resolve();
    },
    loadSplashAd: (options: unknown) => {
      bridge.calls.push(`splash ${JSON.stringify(options)}`);
      return Promise.resolve({ code: 0, message: 'ok' });
    },
  },
}));

const { bannerRecords, pangleRegister, registerRecords, showSplashAd, splashRecords } =
  await import('./pangle');

describe('the ad records', () => {
  beforeEach(() => {
    SizeFit.initialize({ innerWidth: 360, innerHeight: 740, devicePixelRatio: 3 });
  });

  it('registers with only the app id on iOS and three more settings on Android', () => {
    expect(registerRecords()).toStrictEqual({
      ios: { appId: config.adAppId },
      android: {
        appId: config.adAppId,
        supportMultiProcess: false,
        directDownloadNetworkType: 0,
        titleBarTheme: 'light',
      },
    });
  });

  it('asks for a splash without express rendering, with deep links on Android only', () => {
    expect(splashRecords()).toStrictEqual({
      ios: { slotId: config.adSplashSlotId, isExpress: false },
      android: { slotId: config.adSplashSlotId, isExpress: false, deepLink: true },
    });
  });

  it.each([
    [360, 576, 288],
    [375, 600, 300],
  ])('asks for a banner of 600 × 300 design pixels on a %i-wide screen', (width, w, h) => {
    SizeFit.initialize({ innerWidth: width, innerHeight: 740, devicePixelRatio: 3 });
    const expressSize = { width: w, height: h };
    expect(bannerRecords('slot-1')).toStrictEqual({
      viewId: 'slot-1',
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
    });
  });
});

describe('the start-up calls', () => {
  beforeEach(() => {
    bridge.calls.length = 0;
    bridge.registerFails = false;
  });

  it('reach the bridge at once, registration first, the splash without waiting for it', async () => {
    const registering = pangleRegister();
    const splash = showSplashAd();
    expect(bridge.calls.map((call) => call.split(' ')[0])).toEqual(['register', 'splash']);
    await Promise.all([registering, splash]);
  });

  it('leave a failed registration to the caller and still send the splash', async () => {
    bridge.registerFails = true;
    const registering = pangleRegister();
    const splash = showSplashAd();
    await expect(registering).rejects.toThrow('SDK refused');
    await expect(splash).resolves.toEqual({ code: 0, message: 'ok' });
    expect(bridge.calls).toHaveLength(2);
  });
});
