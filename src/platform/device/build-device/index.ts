import { registerPlugin } from '@capacitor/core';
import type { BuildDevicePlugin } from './definitions';

const BuildDevice = registerPlugin<BuildDevicePlugin>('BuildDevice', {
  web: () => import('./web').then((m) => new m.BuildDeviceWeb()),
});

export * from './definitions';
export { BuildDevice };
