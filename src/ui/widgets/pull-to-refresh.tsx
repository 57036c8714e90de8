import type { ComponentType } from 'react';
import { exportOf, LaterModule } from '../../platform/later-module';
import { isComponent } from '../shared/is-component';
import { useLaterModule } from '../shared/use-later-module';

// No first tap needs the refresher: its code loads once the start has settled,
// not beside the start's own files; a pull before then waits for it.
interface RefresherProps {
  readonly onRefresh: () => Promise<void>;
}

const refresherModule = new LaterModule<{ Refresher: ComponentType<RefresherProps> }>(
  () => import('./refresher'),
  (module) => ({
    Refresher: exportOf(module, 'Refresher', isComponent<RefresherProps>),
  }),
);

/**
 * Pull down at the top of a page's content to run `onRefresh`; the pull ends
 * when it settles, whatever its outcome. Only this page's content waits:
 * the rest of the screen stays usable meanwhile.
 */
export function PullToRefresh({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  const loaded = useLaterModule(refresherModule, false, 'once-settled');
  if (loaded === undefined) return null;
  return <loaded.Refresher onRefresh={onRefresh} />;
}
