import { useEffect, useSyncExternalStore } from 'react';
import type { LaterModule } from '../../platform/later-module';

function ignore(): void {
  // The module tries again on its own.
}

/**
 * The module once it has arrived. It starts loading once the first screen
 * is drawn, and keeps trying until it is there; at once while `wanted`
 * (something must show now), which asks again each time it turns true.
 */
export function useLaterModule<T>(module: LaterModule<T>, wanted = false): T | undefined {
  useEffect(() => {
    module.keepLoadingAfterFirstFrame();
  }, [module]);
  useEffect(() => {
    if (wanted) module.load().catch(ignore);
  }, [module, wanted]);
  return useSyncExternalStore(module.subscribe, () => module.current);
}
