import { IonToolbar } from '@ionic/react';
import { DeferredModule, useDeferredModule } from '../../shared/deferred-module';
import type { SearchFieldProps } from './search-field';

// The field's code (Ionic's searchbar) is not needed for the first screen.
// It loads once that screen is drawn, whichever tab it is, so that the
// library finds it there also when it first opens offline.
const fieldModule = new DeferredModule(() => import('./search-field'));
fieldModule.loadAfterFirstFrame();

/** The search field under a title bar, focused when it opens. */
export function FileSearchBar(props: SearchFieldProps) {
  const loaded = useDeferredModule(fieldModule, true);
  return <IonToolbar>{loaded !== undefined && <loaded.SearchField {...props} />}</IonToolbar>;
}
