import { registerPlugin } from '@capacitor/core';
import type { AdBridgePlugin } from './definitions';
import type { AdBridgeWeb } from './web';

// One shared load: Capacitor asks for the implementation once per call until
// the first load has finished, and calls made at start must reach the bridge
// in the order they were made.
let webImplementation: Promise<AdBridgeWeb> | undefined;

/** The ad network's SDK bridge; native on Android and iOS, a recorder in a browser. */
const AdBridge = registerPlugin<AdBridgePlugin>('PangleAdBridge', {
  web: () => (webImplementation ??= import('./web').then((m) => new m.AdBridgeWeb())),
});

export * from './definitions';
export { AdBridge };
