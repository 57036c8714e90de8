import { registerPlugin } from '@capacitor/core';
import type { BuildDevicePlugin } from './definitions';
import { BuildDeviceWeb } from './web';

const BuildDevice = registerPlugin<BuildDevicePlugin>('BuildDevice', {
  // In the start's own script: the activation report must not be lost to a failed fetch.
  web: new BuildDeviceWeb(),
});

export * from './definitions';
export { BuildDevice };
