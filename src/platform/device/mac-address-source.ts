import { MacAddress, type MacAddressPlugin } from './mac-address';
import { callPlatform, readText } from './platform-call';

/** Answers the device's MAC address; fails with a `PlatformException` where it cannot be read. */
export interface MacAddressSource {
  macAddress(): Promise<string>;
}

export function createMacAddressSource(plugin: MacAddressPlugin): MacAddressSource {
  return {
    async macAddress() {
      return readText(await callPlatform(() => plugin.getMacAddress()), 'mac');
    },
  };
}

export const macAddressSource: MacAddressSource = createMacAddressSource(MacAddress);
