import type { FileLibraryItem } from '../../../core/model/file-library-item';

/** What the lists and the transcript view call a file; an empty name is no name. */
export function fileDisplayName(item: Pick<FileLibraryItem, 'filename'> | undefined): string {
  const name = item?.filename;
  return name === undefined || name === '' ? '未知文件名' : name;
}
