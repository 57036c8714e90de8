import { useEffect, useSyncExternalStore } from 'react';
import type { LaterModule } from '../../platform/later-module';

function ignore(): void {
  // The module tries again on its own.
}

/** When a module that nothing shows yet starts loading on its own. */
export type LoadAhead = 'after-first-frame' | 'once-settled';

/**
 * The module once it has arrived. It starts loading once the first screen
 * is drawn (or, for what no first tap needs, once the start has settled),
 * and keeps trying until it is there; at once while `wanted` (something
 * must show now), which asks again each time it turns true.
 */
export function useLaterModule<T>(
  module: LaterModule<T>,
  wanted = false,
  ahead: LoadAhead = 'after-first-frame',
): T | undefined {
  useEffect(() => {
    if (ahead === 'once-settled') module.keepLoadingOnceSettled();
    else module.keepLoadingAfterFirstFrame();
  }, [module, ahead]);
  useEffect(() => {
    if (wanted) module.load().catch(ignore);
  }, [module, wanted]);
  return useSyncExternalStore(module.subscribe, () => module.current);
}
