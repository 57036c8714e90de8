import type { FileListViewModel } from '../../core/view-model/file-manager';
import type { UserViewModel } from '../../core/view-model/user-viewmodel';
import { useFileListViewModel, useUserViewModel } from '../shared/view-model-context';
import { PullToRefresh } from './pull-to-refresh';
import { getLibraryList } from '../shared/get-library-list';

/**
 * Asks for the library again, by the same request and into the same holder
 * as the start-up fetch. Signed out it asks nothing; a failure leaves the
 * held library (and so the rows) as they were.
 */
export async function refreshLibrary(
  files: FileListViewModel,
  users: UserViewModel,
): Promise<void> {
  if (users.userModel === undefined) return;
  await getLibraryList(files, users);
}

/**
 * Pull to refresh the library, for a page that lists it. A component of its
 * own, so the holders' notifications redraw only it, not the page.
 */
export function LibraryRefresher() {
  const files = useFileListViewModel();
  const users = useUserViewModel();
  return <PullToRefresh onRefresh={() => refreshLibrary(files, users)} />;
}
