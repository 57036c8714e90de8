import type { FileLibraryItem } from '../../../core/model/file-library-item';

/**
 * The argument of a transcript view opened from a search hit: the file's
 * record with the words searched for beside its fields, so that the view
 * reads the record as from any row and finds the words in its text.
 */
export function transcriptHit(item: FileLibraryItem, find: string): object {
  return { ...Object.fromEntries(Object.entries(item)), find };
}
