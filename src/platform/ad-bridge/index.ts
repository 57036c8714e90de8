import { registerPlugin } from '@capacitor/core';
import type { AdBridgePlugin } from './definitions';
import type { AdBridgeWeb } from './web';

// One shared load: Capacitor asks for the implementation once per call until
// the first load has finished, and calls made at start must reach the bridge
// in the order they were made.
let webImplementation: Promise<AdBridgeWeb> | undefined;

/**
 * Resolves once the page has drawn its first frame. The browser's stand-in
 * answers nothing the first screen shows, so its code waits for that frame
 * rather than competing with it; the calls keep their order meanwhile.
 */
function afterFirstFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });
}

/** The ad network's SDK bridge; native on Android and iOS, a recorder in a browser. */
const AdBridge = registerPlugin<AdBridgePlugin>('PangleAdBridge', {
  web: () =>
    (webImplementation ??= afterFirstFrame()
      .then(() => import('./web'))
      .then((m) => new m.AdBridgeWeb())),
});

export * from './definitions';
export { AdBridge };
