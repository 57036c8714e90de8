import { registerPlugin } from '@capacitor/core';
import type { MacAddressPlugin } from './definitions';
import { MacAddressWeb } from './web';

const MacAddress = registerPlugin<MacAddressPlugin>('MacAddress', {
  // In the start's own script: the activation report must not be lost to a failed fetch.
  web: new MacAddressWeb(),
});

export * from './definitions';
export { MacAddress };
