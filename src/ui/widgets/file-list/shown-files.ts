import type { FileLibraryItem } from '../../../core/model/file-library-item';
import type { FileLibraryModel } from '../../../core/model/file-library-model';

/** The rows a list shows, and whose they are. */
export interface ShownRows {
  /** The signed-in user's "uuid" when the rows were set. */
  readonly owner: string | undefined;
  readonly items: readonly FileLibraryItem[];
}

export interface ListSources {
  readonly signedIn: boolean;
  readonly owner: string | undefined;
  /** The library held (fetched in this run). */
  readonly library: FileLibraryModel | undefined;
  readonly offline: boolean;
  /** The signed-in user's library kept on the device, once read. */
  readonly kept: FileLibraryModel | undefined;
}

export const NO_ROWS: ShownRows = { owner: undefined, items: [] };

/**
 * The rows of a list of the user's files: the library held; without the
 * network and with none held, the one kept on the device; otherwise the
 * rows shown before (a library emptied for a new fetch), but only while
 * the same user is signed in, so that nobody sees another's files.
 */
export function shownRows(last: ShownRows, now: ListSources): ShownRows {
  if (!now.signedIn) return last.items.length === 0 ? last : NO_ROWS;
  if (now.library !== undefined) return { owner: now.owner, items: now.library.result };
  if (now.offline && now.kept !== undefined) return { owner: now.owner, items: now.kept.result };
  return last.owner === now.owner ? last : NO_ROWS;
}
