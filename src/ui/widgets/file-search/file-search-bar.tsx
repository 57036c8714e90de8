import { IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';
import { exportOf, LaterModule } from '../../../platform/later-module';
import { isComponent } from '../../shared/is-component';
import { useLaterModule } from '../../shared/use-later-module';
import type { SearchFieldProps } from './search-field';

// The field's code (Ionic's searchbar) is not needed by any start: it is
// fetched once the start has settled, so that a search first opened offline
// still finds it, and tried again until it is there.
const fieldModule = new LaterModule<{ SearchField: ComponentType<SearchFieldProps> }>(
  () => import('./search-field'),
  (module) => ({ SearchField: exportOf(module, 'SearchField', isComponent<SearchFieldProps>) }),
);
fieldModule.keepLoadingOnceSettled();

/** The search field under a title bar, focused when it opens. */
export function FileSearchBar(props: SearchFieldProps) {
  const loaded = useLaterModule(fieldModule, true);
  return <IonToolbar>{loaded !== undefined && <loaded.SearchField {...props} />}</IonToolbar>;
}
