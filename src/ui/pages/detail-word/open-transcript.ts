import { useCallback } from 'react';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { RouteNames } from '../../../core/router/route-names';
import { useNavigator } from '../../router/navigator';
import { useUserViewModel } from '../../shared/view-model-context';
import { transcriptRoute } from './route-item';

/** The transcript view of `item`, pushed with the signed-in account it was listed for. */
export function useOpenTranscript(): (item: FileLibraryItem) => void {
  const navigator = useNavigator();
  const users = useUserViewModel();
  return useCallback(
    (item: FileLibraryItem) => {
      navigator.push(RouteNames.detailWord, transcriptRoute(item, users.userModel?.uuid));
    },
    [navigator, users],
  );
}
