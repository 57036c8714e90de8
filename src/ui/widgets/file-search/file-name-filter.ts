import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { fileDisplayName } from '../file-list/file-display-name';
import { foldForSearch } from './fold-for-search';

/** The items whose shown name contains a query. */
export type FileNameFilter = (query: string) => readonly FileLibraryItem[];

/**
 * Folds every shown name once, when the list arrives, so that a key press
 * only compares strings: thousands of rows filter well within a frame.
 * An empty (or blank) query gives the list itself, unchanged.
 */
export function fileNameFilter(items: readonly FileLibraryItem[]): FileNameFilter {
  const names = items.map((item) => foldForSearch(fileDisplayName(item)));
  return (query) => {
    const wanted = foldForSearch(query).trim();
    if (wanted === '') return items;
    return items.filter((_item, index) => names[index]?.includes(wanted) === true);
  };
}
