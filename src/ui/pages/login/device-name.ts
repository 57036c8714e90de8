import { currentPlatform } from '../../../platform/platform-identity';

/** The device name the sign-in sends: "android", "ios", or none elsewhere. */
export function deviceName(): string | undefined {
  const platform = currentPlatform();
  return platform === 'android' || platform === 'ios' ? platform : undefined;
}
