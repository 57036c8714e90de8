import { useEffect, useMemo, useState } from 'react';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { useOpenTranscript } from '../../widgets/file-list/transcript-route';
import { logFailure } from '../../shared/log-failure';
import { useKeptCopies, useUserViewModel } from '../../shared/view-model-context';
import { FileList } from '../../widgets/file-list/file-list';
import { OfflineNote } from '../../widgets/file-list/offline-note';
import { useShownFiles } from '../../widgets/file-list/use-shown-files';
import {
  foldNames,
  foldTranscripts,
  searchFiles,
  type SearchResult,
} from '../../widgets/file-search/file-search';
import type { FoldedText } from '../../widgets/file-search/text-snippet';
import './file-library.css';

const failed = logFailure('file library');

interface FoldedTranscripts {
  readonly texts: ReadonlyMap<string, string> | undefined;
  readonly folded: ReadonlyMap<string, FoldedText>;
}

const NOT_SEARCHING: FoldedTranscripts = { texts: undefined, folded: new Map() };

/**
 * The signed-in user's transcripts kept on the device, folded for search;
 * read from the device once a search starts.
 */
function useKeptTranscripts(searching: boolean): ReadonlyMap<string, FoldedText> {
  const owner = useUserViewModel().userModel?.uuid;
  const kept = useKeptCopies();
  useEffect(() => {
    if (searching && owner !== undefined) {
      kept.loadTranscripts(owner).catch(failed('reading the kept transcripts'));
    }
  }, [kept, owner, searching]);
  const texts = owner === undefined || !searching ? undefined : kept.transcriptsOf(owner);
  const [folded, setFolded] = useState<FoldedTranscripts>(NOT_SEARCHING);
  if (folded.texts === texts) return folded.folded;
  // Each transcript is folded once: the next set of texts reuses what this one folded.
  const next = {
    texts,
    folded: texts === undefined ? NOT_SEARCHING.folded : foldTranscripts(texts, folded.folded),
  };
  setFolded(next);
  return next.folded;
}

/**
 * Follows the library holder (and the user holder): a held library replaces
 * the rows; while none is held (not fetched yet, emptied by an upload) the
 * rows stay as they were, and offline the library kept on the device shows,
 * under a note that says so. Signed out, there are none. This screen never
 * fetches. A search query shows only the rows whose name, or whose kept
 * transcript, contains it, the latter with a line of that transcript.
 */
export function FileLibraryContent({
  scrollElement,
  query,
}: {
  scrollElement: HTMLElement | null;
  query: string;
}) {
  const { items, offline } = useShownFiles();
  const transcripts = useKeptTranscripts(query !== '');
  const names = useMemo(() => foldNames(items), [items]);
  const shown = useMemo(() => searchFiles(names, transcripts, query), [names, transcripts, query]);

  const open = useOpenTranscript();
  return (
    <>
      {offline && <OfflineNote />}
      {buildDetail(items, shown, scrollElement, open)}
    </>
  );
}

function buildDetail(
  items: readonly FileLibraryItem[],
  shown: SearchResult,
  scrollElement: HTMLElement | null,
  open: (item: FileLibraryItem) => void,
) {
  if (items.length === 0) return <div className="file-library-empty">还没有上传文件</div>;
  if (shown.items.length === 0) return <div className="file-library-empty">没有找到匹配的文件</div>;
  return (
    <FileList
      items={shown.items}
      snippets={shown.snippets}
      scrollElement={scrollElement}
      onOpen={open}
      label="文件库"
    />
  );
}
