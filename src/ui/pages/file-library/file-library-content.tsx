import { useCallback, useMemo, useState } from 'react';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { RouteNames } from '../../../core/router/route-names';
import { useNavigator } from '../../router/navigator';
import { useFileListViewModel, useUserViewModel } from '../../shared/view-model-context';
import { FileList } from '../../widgets/file-list/file-list';
import { fileNameFilter } from '../../widgets/file-search/file-name-filter';
import './file-library.css';

/**
 * Follows the library holder (and the user holder): a held library replaces
 * the rows; while none is held (not fetched yet, emptied by an upload or a
 * sign-out) the rows stay as they were. This screen never fetches. A
 * search query shows only the rows whose name contains it.
 */
export function FileLibraryContent({
  scrollElement,
  query,
}: {
  scrollElement: HTMLElement | null;
  query: string;
}) {
  useUserViewModel();
  const files = useFileListViewModel();
  const navigator = useNavigator();
  const library = files.fileLibraryModel;
  const [items, setItems] = useState<readonly FileLibraryItem[]>(() => library?.result ?? []);
  if (library !== undefined && library.result !== items) setItems(library.result);
  const filter = useMemo(() => fileNameFilter(items), [items]);
  const shown = useMemo(() => filter(query), [filter, query]);

  const open = useCallback(
    (item: FileLibraryItem) => {
      navigator.push(RouteNames.detailWord, item);
    },
    [navigator],
  );
  return buildDetail(items, shown, scrollElement, open);
}

function buildDetail(
  items: readonly FileLibraryItem[],
  shown: readonly FileLibraryItem[],
  scrollElement: HTMLElement | null,
  open: (item: FileLibraryItem) => void,
) {
  if (items.length === 0) return <div className="file-library-empty">还没有上传文件</div>;
  if (shown.length === 0) return <div className="file-library-empty">没有找到匹配的文件</div>;
  return <FileList items={shown} scrollElement={scrollElement} onOpen={open} label="文件库" />;
}
