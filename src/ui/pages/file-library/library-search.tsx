import { useCallback, useEffect, useMemo, useState } from 'react';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { logFailure } from '../../shared/log-failure';
import { useKeptCopies, useNetworkStatus, useUserViewModel } from '../../shared/view-model-context';
import { FileList } from '../../widgets/file-list/file-list';
import {
  foldNames,
  foldTranscripts,
  searchFiles,
  searchTexts,
} from '../../widgets/file-search/file-search';
import type { FoldedText } from '../../widgets/file-search/text-snippet';
import { DownloadAllRow } from './download-all-row';
import { RecordHits } from './record-hits';
import { useOpenTranscript } from '../../widgets/file-list/transcript-route';
import { useRecordTexts } from './use-record-texts';
import { useTranscriptDownload } from './use-transcript-download';

const failed = logFailure('file library');

export interface LibrarySearchProps {
  /** The files listed. */
  readonly items: readonly FileLibraryItem[];
  /** The files whose transcript is kept on the device. */
  readonly transcribed: ReadonlySet<string>;
  readonly query: string;
  readonly scrollElement: HTMLElement | null;
}

interface FoldedTranscripts {
  readonly texts: ReadonlyMap<string, string> | undefined;
  readonly folded: ReadonlyMap<string, FoldedText>;
}

const NONE_FOLDED: FoldedTranscripts = { texts: undefined, folded: new Map() };

/**
 * What the last search folded, for the next one: folding thousands of long
 * transcripts is the slow part of a search, and is done once, not again at
 * each opening. Forgotten once nobody is signed in.
 */
let lastFolded = NONE_FOLDED;

/**
 * The signed-in user's transcripts kept on the device, folded for search:
 * read from the device when the search opens, and each folded as it comes
 * (a transcript fetched meanwhile alone), so that a key press only compares.
 */
function useKeptTranscripts(): ReadonlyMap<string, FoldedText> {
  const owner = useUserViewModel().userModel?.uuid;
  const kept = useKeptCopies();
  useEffect(() => {
    if (owner !== undefined) {
      kept.loadTranscripts(owner).catch(failed('reading the kept transcripts'));
    }
  }, [kept, owner]);
  const texts = owner === undefined ? undefined : kept.transcriptsOf(owner);
  const [folded, setFolded] = useState<FoldedTranscripts>(lastFolded);
  useEffect(() => {
    lastFolded = folded.texts === undefined ? NONE_FOLDED : folded;
  }, [folded]);
  if (folded.texts === texts) return folded.folded;
  // Each transcript is folded once: the next set of texts reuses what this one folded.
  const next = {
    texts,
    folded: texts === undefined ? NONE_FOLDED.folded : foldTranscripts(texts, folded.folded),
  };
  setFolded(next);
  return next.folded;
}

/** The file's "uuid" when it has one and its transcript is not kept on the device. */
function missingTranscript(item: FileLibraryItem, transcribed: ReadonlySet<string>): string[] {
  return item.uuid === undefined || transcribed.has(item.uuid) ? [] : [item.uuid];
}

/**
 * The library while its search is open: the offer to fetch the
 * transcripts the device lacks (online only; only a tap on it fetches),
 * the records of "本机记录" whose text holds the query, and the files whose
 * name, or whose kept transcript, contains it, the latter with a line of
 * that transcript and opening at the words found. Mounted with the open
 * search, so a download it started stops when the search closes.
 */
export function LibrarySearch({ items, transcribed, query, scrollElement }: LibrarySearchProps) {
  const offline = useNetworkStatus().offline;
  const transcripts = useKeptTranscripts();
  const names = useMemo(() => foldNames(items), [items]);
  const shown = useMemo(() => searchFiles(names, transcripts, query), [names, transcripts, query]);
  const records = useRecordTexts();
  const hits = useMemo(() => searchTexts(records, query), [records, query]);
  const download = useTranscriptDownload();
  const missing = useMemo(
    () => (offline ? [] : items.flatMap((item) => missingTranscript(item, transcribed))),
    [offline, items, transcribed],
  );

  const openTranscript = useOpenTranscript();
  const open = useCallback(
    (item: FileLibraryItem) => {
      openTranscript(item, shown.snippets.has(item) ? query : undefined);
    },
    [openTranscript, shown, query],
  );

  let files;
  if (items.length === 0) files = <div className="file-library-empty">还没有上传文件</div>;
  else if (shown.items.length === 0) {
    files = <div className="file-library-empty">没有找到匹配的文件</div>;
  } else {
    files = (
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
  return (
    <>
      <DownloadAllRow missing={missing} download={download} />
      <RecordHits hits={hits} />
      {files}
    </>
  );
}
