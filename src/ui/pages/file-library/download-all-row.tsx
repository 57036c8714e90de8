import type { TranscriptDownloadControl } from './use-transcript-download';

export interface DownloadAllRowProps {
  /** The listed files without a kept transcript, by "uuid". */
  readonly missing: readonly string[];
  readonly download: TranscriptDownloadControl;
}

/**
 * The open search's offer to cover every file: a tap fetches the
 * transcripts the device lacks, shows how far it has come and can be
 * stopped. Without that tap, nothing is fetched for a search.
 */
export function DownloadAllRow({ missing, download }: DownloadAllRowProps) {
  const { progress } = download;
  if (progress !== undefined) {
    return (
      <div className="download-all download-all-running">
        <span role="status" className="download-all-text">
          正在下载转写 {progress.done}/{progress.total}
        </span>
        <progress
          className="download-all-progress"
          max={progress.total}
          value={progress.done}
          aria-hidden="true"
        />
        <button type="button" className="download-all-stop" onClick={download.stop}>
          停止
        </button>
      </div>
    );
  }
  if (missing.length === 0) return null;
  return (
    <button
      type="button"
      className="download-all"
      onClick={() => {
        download.start(missing);
      }}
    >
      搜索全部转写（{missing.length}个文件未下载）
    </button>
  );
}
