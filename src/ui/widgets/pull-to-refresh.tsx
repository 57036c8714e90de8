import { DeferredModule, useDeferredModule } from '../shared/deferred-module';

// Nobody pulls before the first screen is drawn: the refresher's code loads then.
const refresherModule = new DeferredModule(() => import('./refresher'));

/**
 * Pull down at the top of a page's content to run `onRefresh`; the pull ends
 * when it settles, whatever its outcome. Only this page's content waits:
 * the rest of the screen stays usable meanwhile.
 */
export function PullToRefresh({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  const loaded = useDeferredModule(refresherModule);
  if (loaded === undefined) return null;
  return <loaded.Refresher onRefresh={onRefresh} />;
}
