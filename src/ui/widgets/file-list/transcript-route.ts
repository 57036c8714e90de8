import { useCallback } from 'react';
import type { FileLibraryItem, FileLibraryItemFields } from '../../../core/model/file-library-item';
import { RouteNames } from '../../../core/router/route-names';
import { useNavigator } from '../../router/navigator';
import { useUserViewModel } from '../../shared/view-model-context';

/**
 * The argument the transcript view is pushed with: the file's record, and
 * the account it was listed for. A history entry outlives a sign-out (the
 * browser's back and forward find it again), so the view shows the file
 * only to that same account.
 */
export function transcriptRoute(
  item: FileLibraryItem,
  owner: string | undefined,
  find?: string,
): object {
  // Its fields, as the history state keeps them (a class does not survive it).
  const fields: FileLibraryItemFields = item;
  return find === undefined ? { ...fields, owner } : { ...fields, owner, find };
}

/** The account a transcript view's argument was listed for; undefined when none is readable. */
export function routeOwner(argument: unknown): string | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const owner: unknown = Object.hasOwn(argument, 'owner')
    ? Reflect.get(argument, 'owner')
    : undefined;
  return typeof owner === 'string' && owner !== '' ? owner : undefined;
}

/**
 * The transcript view of `item`, pushed with the signed-in account it was
 * listed for; with `find`, opened at those words of its kept transcript.
 */
export function useOpenTranscript(): (item: FileLibraryItem, find?: string) => void {
  const navigator = useNavigator();
  const users = useUserViewModel();
  return useCallback(
    (item: FileLibraryItem, find?: string) => {
      navigator.push(RouteNames.detailWord, transcriptRoute(item, users.userModel?.uuid, find));
    },
    [navigator, users],
  );
}
