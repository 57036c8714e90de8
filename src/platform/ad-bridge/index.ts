import { registerPlugin } from '@capacitor/core';
import type { AdBridgePlugin } from './definitions';
import { AdBridgeWeb } from './web';

/**
 * The ad network's SDK bridge; native on Android and iOS, a recorder in a
 * browser. The browser's side is in the start's own script, given as one
 * object: the calls made at start reach it in the order they were made.
 */
const AdBridge = registerPlugin<AdBridgePlugin>('PangleAdBridge', {
  web: new AdBridgeWeb(),
});

export * from './definitions';
export { AdBridge };
