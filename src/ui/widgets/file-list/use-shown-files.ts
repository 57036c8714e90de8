import { useEffect, useState } from 'react';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { logFailure } from '../../shared/log-failure';
import {
  useFileListViewModel,
  useKeptCopies,
  useNetworkStatus,
  useUserViewModel,
} from '../../shared/view-model-context';
import { NO_ROWS, shownRows } from './shown-files';

const failed = logFailure('file list');

export interface ShownFiles {
  readonly items: readonly FileLibraryItem[];
  /** Offline, the rows are what was last fetched: the list says so. */
  readonly offline: boolean;
  /** The files whose transcript is kept on the device. */
  readonly transcribed: ReadonlySet<string>;
}

const NONE_KEPT: ReadonlySet<string> = new Set();

/**
 * The rows of a list of the signed-in user's files, following the user and
 * library holders, the network and the copies kept on the device (read
 * back when the network is gone and no library is held), with the files
 * whose transcript the device keeps.
 */
export function useShownFiles(): ShownFiles {
  const users = useUserViewModel();
  const files = useFileListViewModel();
  const kept = useKeptCopies();
  const network = useNetworkStatus();
  const user = users.userModel;
  const owner = user?.uuid;
  const library = files.fileLibraryModel;
  const offline = network.offline;
  const [last, setLast] = useState(NO_ROWS);
  const next = shownRows(last, {
    signedIn: user !== undefined,
    owner,
    library,
    offline,
    kept: owner === undefined ? undefined : kept.libraryOf(owner),
  });
  if (next !== last && (next.items !== last.items || next.owner !== last.owner)) setLast(next);

  const wanted = offline && owner !== undefined && library === undefined;
  useEffect(() => {
    if (wanted) kept.loadLibrary(owner).catch(failed('reading the kept library'));
  }, [kept, owner, wanted]);

  useEffect(() => {
    if (owner !== undefined) kept.loadKeptList(owner).catch(failed('reading the kept list'));
  }, [kept, owner]);

  return {
    items: next.items,
    offline: offline && user !== undefined && next.items.length > 0,
    transcribed: owner === undefined ? NONE_KEPT : kept.keptFilesOf(owner),
  };
}
