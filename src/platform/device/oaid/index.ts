import { registerPlugin } from '@capacitor/core';
import type { OaidPlugin } from './definitions';

const Oaid = registerPlugin<OaidPlugin>('Oaid', {
  web: () => import('./web').then((m) => new m.OaidWeb()),
});

export * from './definitions';
export { Oaid };
