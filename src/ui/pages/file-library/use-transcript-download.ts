import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  TranscriptDownload,
  type DownloadProgress,
} from '../../../core/transcripts/transcript-download';
import { getAndKeepWord } from '../../shared/get-and-keep-word';
import { logFailure } from '../../shared/log-failure';
import { useKeptCopies, useNetworkStatus, useUserViewModel } from '../../shared/view-model-context';

const failed = logFailure('file library');

export interface TranscriptDownloadControl {
  readonly progress: DownloadProgress | undefined;
  /** Fetches and keeps the transcripts of these files, one at a time. */
  readonly start: (files: readonly string[]) => void;
  readonly stop: () => void;
}

/**
 * "搜索全部转写": the download of the transcripts a search lacks, for the
 * signed-in user. It ends when the search closes (this unmounts), the
 * network goes, or the user signs out; a file is asked for only while its user is signed in.
 */
export function useTranscriptDownload(): TranscriptDownloadControl {
  const users = useUserViewModel();
  const kept = useKeptCopies();
  const offline = useNetworkStatus().offline;
  const owner = users.userModel?.uuid;
  const [download] = useState(() => new TranscriptDownload());
  useSyncExternalStore(
    download.subscribe,
    () => download.version,
    () => download.version,
  );

  useEffect(() => {
    if (offline) download.stop();
  }, [download, offline]);
  useEffect(
    () => () => {
      download.stop();
    },
    [download, owner],
  );

  const start = useCallback(
    (files: readonly string[]) => {
      if (owner === undefined) return;
      download
        .start(files, async (file) => {
          if (users.userModel?.uuid === owner) await getAndKeepWord(owner, file, users, kept);
        })
        .catch(failed('the transcript download'));
    },
    [download, owner, users, kept],
  );
  const stop = useCallback(() => {
    download.stop();
  }, [download]);
  return { progress: download.progress, start, stop };
}
