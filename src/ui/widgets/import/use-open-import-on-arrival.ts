import { useEffect } from 'react';
import { RouteNames } from '../../../core/router/route-names';
import { isIOS } from '../../../platform/platform-identity';
import { useNavigator } from '../../router/navigator';
import { useIncomingFilesHolder } from '../../shared/view-model-context';

/**
 * Opens the platform's import screen whenever files come in from another
 * app, also those that started the app.
 */
export function useOpenImportOnArrival(): void {
  const incoming = useIncomingFilesHolder();
  const navigator = useNavigator();
  useEffect(
    () =>
      incoming.onArrival(() => {
        navigator.push(isIOS() ? RouteNames.iosFile : RouteNames.androidFile);
      }),
    [incoming, navigator],
  );
}
