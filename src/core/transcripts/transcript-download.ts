import { appLog } from '../../platform/app-log';
import { ObservableHolder } from '../view-model/observable-holder';

/** How far a download has come. */
export interface DownloadProgress {
  readonly done: number;
  readonly total: number;
}

interface Run extends DownloadProgress {
  done: number;
  stopped: boolean;
}

/**
 * Fetches the transcripts of many files for a search over all of them: one
 * request at a time, so the server and the phone's network are not
 * flooded, until every file was asked for or it is stopped. Notifies when
 * it starts, after each file and when it ends.
 */
export class TranscriptDownload extends ObservableHolder {
  #run: Run | undefined;

  /** The download under way, if one is. */
  get progress(): DownloadProgress | undefined {
    const run = this.#run;
    return run === undefined ? undefined : { done: run.done, total: run.total };
  }

  /**
   * Asks `fetchOne` for each of `files` in turn; resolves when it has ended.
   * A download under way is left to go on and none is started.
   */
  async start(files: readonly string[], fetchOne: (file: string) => Promise<unknown>) {
    if (this.#run !== undefined) return;
    const run: Run = { done: 0, total: files.length, stopped: false };
    this.#run = run;
    this.notify();
    for (const file of files) {
      try {
        await fetchOne(file);
      } catch (error) {
        // One file that cannot be had does not stop the others.
        appLog.debug('transcript download: a transcript could not be fetched', error);
      }
      if (run.stopped) return;
      run.done += 1;
      this.notify();
    }
    this.#run = undefined;
    this.notify();
  }

  /** Asks for no further file; the answer on its way is still taken. */
  stop(): void {
    const run = this.#run;
    if (run === undefined) return;
    run.stopped = true;
    this.#run = undefined;
    this.notify();
  }
}
