import { registerPlugin } from '@capacitor/core';
import { afterFirstFrame } from '../after-first-frame';
import type { AdBridgePlugin } from './definitions';
import type { AdBridgeWeb } from './web';

// One shared load: Capacitor asks for the implementation once per call until
// the first load has finished, and calls made at start must reach the bridge
// in the order they were made.
let webImplementation: Promise<AdBridgeWeb> | undefined;

// The browser's stand-in answers nothing the first screen shows: its code
// waits for that screen rather than competing with it; the calls keep their order.
/** The ad network's SDK bridge; native on Android and iOS, a recorder in a browser. */
const AdBridge = registerPlugin<AdBridgePlugin>('PangleAdBridge', {
  web: () =>
    (webImplementation ??= afterFirstFrame()
      .then(() => import('./web'))
      .then((m) => new m.AdBridgeWeb())),
});

export * from './definitions';
export { AdBridge };
