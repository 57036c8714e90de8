import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

function fromAddress(search: string): PlatformName {
  const wanted = new URLSearchParams(search).get('platform');
  return wanted === 'ios' || wanted === 'web' ? wanted : 'android';
}

function detect(): PlatformName {
  if (Capacitor.isNativePlatform()) {
    const native = Capacitor.getPlatform();
    return native === 'android' || native === 'ios' ? native : 'web';
  }
  // In a browser the platform is a setting read once from the first address,
  // so the whole app can be used and tested as Android or iOS.
  return typeof window === 'undefined' ? 'android' : fromAddress(window.location.search);
}

let current: PlatformName | undefined;

/** The one place that answers "on Android / on iOS / elsewhere". */
export function currentPlatform(): PlatformName {
  current ??= detect();
  return current;
}

export const isAndroid = (): boolean => currentPlatform() === 'android';
export const isIOS = (): boolean => currentPlatform() === 'ios';

/** True inside the packaged Android/iOS app, false in a browser. */
export const isPackaged = (): boolean => Capacitor.isNativePlatform();
