import type { ComponentType } from 'react';
import { exportOf, LaterModule } from '../../../platform/later-module';
import { isComponent } from '../../shared/is-component';
import { useLaterModule } from '../../shared/use-later-module';
import { useOpenTranscript } from '../../widgets/file-list/transcript-route';
import { FileList } from '../../widgets/file-list/file-list';
import { OfflineNote } from '../../widgets/file-list/offline-note';
import { useShownFiles } from '../../widgets/file-list/use-shown-files';
import type { LibrarySearchProps } from './library-search';
import './file-library.css';

// What only an open search shows (and its work) is no part of the start: it
// is fetched once the start has settled, as the search field is.
const searchModule = new LaterModule<{ LibrarySearch: ComponentType<LibrarySearchProps> }>(
  () => import('./library-search'),
  (module) => ({
    LibrarySearch: exportOf(module, 'LibrarySearch', isComponent<LibrarySearchProps>),
  }),
);

/**
 * Follows the library holder (and the user holder): a held library replaces
 * the rows; while none is held (not fetched yet, emptied by an upload) the
 * rows stay as they were, and offline the library kept on the device shows,
 * under a note that says so. Signed out, there are none. This screen never
 * fetches for the list. While the search is open, `LibrarySearch` shows
 * what it finds.
 */
export function FileLibraryContent({
  scrollElement,
  searching,
  query,
}: {
  scrollElement: HTMLElement | null;
  /** The search field is open. */
  searching: boolean;
  query: string;
}) {
  const { items, offline, transcribed } = useShownFiles();
  const search = useLaterModule(searchModule, searching, 'once-settled');
  const open = useOpenTranscript();
  let body;
  if (searching && search !== undefined) {
    body = (
      <search.LibrarySearch
        items={items}
        transcribed={transcribed}
        query={query}
        scrollElement={scrollElement}
      />
    );
  } else if (items.length === 0) {
    body = <div className="file-library-empty">还没有上传文件</div>;
  } else {
    body = (
      <FileList
        items={items}
        transcribed={transcribed}
        scrollElement={scrollElement}
        onOpen={open}
        label="文件库"
      />
    );
  }
  return (
    <>
      {offline && <OfflineNote />}
      {body}
    </>
  );
}
