import type { FileListViewModel } from '../view-model/file-manager';
import type { UserViewModel } from '../view-model/user-viewmodel';
import type { KeptCopies } from './kept-copies';

/**
 * Keeps every library set in the holder as its user's: only a fetch for
 * the signed-in user sets one. Returns the function that stops it.
 */
export function keepHeldLibrary(
  files: FileListViewModel,
  users: UserViewModel,
  kept: KeptCopies,
): () => void {
  return files.subscribe(() => {
    const library = files.fileLibraryModel;
    const owner = users.userModel?.uuid;
    if (library !== undefined && owner !== undefined) kept.keepLibrary(owner, library);
  });
}
