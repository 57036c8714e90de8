import { registerPlugin } from '@capacitor/core';
import type { OaidPlugin } from './definitions';
import { OaidWeb } from './web';

const Oaid = registerPlugin<OaidPlugin>('Oaid', {
  // In the start's own script: the activation report must not be lost to a failed fetch.
  web: new OaidWeb(),
});

export * from './definitions';
export { Oaid };
