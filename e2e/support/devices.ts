import type { BrowserContextOptions } from '@playwright/test';

/** A phone the tests, tools and benchmarks open the app on. */
export interface Device {
  readonly platform: 'android' | 'ios';
  /** The first address's query that makes the browser build this platform. */
  readonly query: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  /** The web view's user agent on such a phone. */
  readonly userAgent: string;
}

/** The two phones: a common Android size, and an iPhone's (the design's 375 wide). */
export const devices = {
  android: {
    platform: 'android',
    query: '',
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
  },
  ios: {
    platform: 'ios',
    query: '?platform=ios',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  },
} as const satisfies Record<string, Device>;

/** The context of a phone: its screen and user agent, touch, Chinese; `scale` overrides its pixel ratio. */
export function phoneContextOptions(
  device: Device,
  scale: number = device.deviceScaleFactor,
): BrowserContextOptions {
  return {
    viewport: device.viewport,
    deviceScaleFactor: scale,
    userAgent: device.userAgent,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  };
}
