import { useCallback, useEffect, useMemo, useState } from 'react';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { RouteNames } from '../../../core/router/route-names';
import { useNavigator } from '../../router/navigator';
import { logFailure } from '../../shared/log-failure';
import { useKeptCopies, useUserViewModel } from '../../shared/view-model-context';
import { FileList } from '../../widgets/file-list/file-list';
import { OfflineNote } from '../../widgets/file-list/offline-note';
import { useShownFiles } from '../../widgets/file-list/use-shown-files';
import {
  foldNames,
  foldTranscripts,
  searchFiles,
  searchTexts,
  type SearchResult,
} from '../../widgets/file-search/file-search';
import { transcriptHit } from '../../router/transcript-hit';
import { DownloadAllRow } from './download-all-row';
import { RecordHits } from './record-hits';
import { useRecordTexts } from './use-record-texts';
import { useTranscriptDownload } from './use-transcript-download';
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
 * fetches for the list. A search query shows only the rows whose name, or
 * whose kept transcript, contains it, the latter with a line of that
 * transcript, and the records of "本机记录" whose text holds it; the open
 * search offers to fetch the transcripts the device lacks, and only a tap
 * on that offer fetches them.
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
  const navigator = useNavigator();
  const transcripts = useKeptTranscripts(query !== '');
  const names = useMemo(() => foldNames(items), [items]);
  const shown = useMemo(() => searchFiles(names, transcripts, query), [names, transcripts, query]);
  const records = useRecordTexts(searching);
  const recordHits = useMemo(() => searchTexts(records, query), [records, query]);
  const download = useTranscriptDownload(searching);
  const missing = useMemo(
    () =>
      searching && !offline ? items.flatMap((item) => missingTranscript(item, transcribed)) : [],
    [searching, offline, items, transcribed],
  );

  const open = useCallback(
    (item: FileLibraryItem) => {
      // A file found by what was said opens at the words found.
      const hit = shown.snippets.has(item) ? transcriptHit(item, query) : item;
      navigator.push(RouteNames.detailWord, hit);
    },
    [navigator, shown, query],
  );
  return (
    <>
      {offline && <OfflineNote />}
      <DownloadAllRow missing={missing} download={download} />
      <RecordHits hits={recordHits} />
      {buildDetail(items, shown, recordHits.length, scrollElement, open, transcribed)}
    </>
  );
}

/** The file's "uuid" when it has one and its transcript is not kept on the device. */
function missingTranscript(item: FileLibraryItem, transcribed: ReadonlySet<string>): string[] {
  return item.uuid === undefined || transcribed.has(item.uuid) ? [] : [item.uuid];
}

function buildDetail(
  items: readonly FileLibraryItem[],
  shown: SearchResult,
  recordHits: number,
  scrollElement: HTMLElement | null,
  open: (item: FileLibraryItem) => void,
  transcribed: ReadonlySet<string>,
) {
  if (items.length === 0 && recordHits === 0) {
    return <div className="file-library-empty">还没有上传文件</div>;
  }
  if (shown.items.length === 0) {
    return recordHits === 0 ? <div className="file-library-empty">没有找到匹配的文件</div> : null;
  }
  return (
    <FileList
      items={shown.items}
      snippets={shown.snippets}
      transcribed={transcribed}
      scrollElement={scrollElement}
      onOpen={open}
      label="文件库"
    />
  );
}
