import {
  newUploadCopyId,
  uploadCopies,
  type UploadCopies,
  type UploadCopyInfo,
} from '../../platform/upload-copies';
import { ObservableHolder } from '../view-model/observable-holder';
import { appLog } from '../../platform/app-log';

/** How one attempt ended: stored (1001), refused by the server's answer, or no answer at all. */
export type UploadOutcome = 'stored' | 'refused' | 'unanswered';

/** Sends one kept file; `onProgress` gets whole percents. */
export type UploadSender = (
  file: Blob,
  name: string,
  owner: string,
  onProgress: (percent: number) => void,
) => Promise<UploadOutcome>;

/** One upload waiting for the server, as the library lists it. */
export interface WaitingUpload {
  readonly id: string;
  readonly owner: string;
  readonly name: string;
  /** Percent sent while an attempt runs; undefined while it waits. */
  readonly percent: number | undefined;
}

/** Told once an upload has its final answer, after its copy is gone. */
export type UploadFinished = (outcome: 'stored' | 'refused', upload: WaitingUpload) => void;

/**
 * The uploads that found no network (or no server): each kept on the device
 * with its bytes unchanged, listed for its owner, and sent again, oldest
 * first and one at a time, whenever `sendWaiting` is asked, until the server
 * answers. An answer ends it (its copy is removed); no answer leaves it
 * waiting and ends the run. Notifies whenever the list or a percent changes.
 */
export class UploadQueue extends ObservableHolder {
  #waiting: readonly WaitingUpload[] = [];
  #loaded: Promise<void> | undefined;
  #running: Promise<void> | undefined;
  /** Removed while an attempt ran: its answer must not bring it back. */
  readonly #removed = new Set<string>();
  readonly #finished = new Set<UploadFinished>();

  constructor(
    private readonly send: UploadSender,
    private readonly copies: () => UploadCopies = uploadCopies,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** `owner`'s waiting uploads, oldest first. */
  waitingOf(owner: string | undefined): readonly WaitingUpload[] {
    return owner === undefined ? [] : this.#waiting.filter((upload) => upload.owner === owner);
  }

  /** Listens for final answers; returns the function that stops listening. */
  onFinished(listener: UploadFinished): () => void {
    this.#finished.add(listener);
    return () => {
      this.#finished.delete(listener);
    };
  }

  /** Reads the kept uploads back from the device, once. */
  load(): Promise<void> {
    this.#loaded ??= this.copies()
      .list()
      .then(
        (infos) => {
          const known = new Set(this.#waiting.map((upload) => upload.id));
          const read = infos
            .filter((info) => !known.has(info.id) && !this.#removed.has(info.id))
            .map(waitingOf);
          // Kept in this run before the device answered: newer than what it held.
          this.#set([...read, ...this.#waiting]);
        },
        (error: unknown) => {
          // Asked again by the next need: the store's code may not have arrived yet.
          this.#loaded = undefined;
          appLog.debug('uploads: the kept uploads could not be read', error);
        },
      );
    return this.#loaded;
  }

  /** Keeps `file` as `owner`'s upload named `name`; rejects when it cannot be kept. */
  async keep(owner: string, name: string, file: Blob): Promise<void> {
    const info: UploadCopyInfo = { id: newUploadCopyId(), owner, name, keptAt: this.now() };
    await this.copies().put(info, file);
    this.#set([...this.#waiting, waitingOf(info)]);
  }

  /**
   * Drops the upload `id` and its copy: it is never sent (again). It leaves
   * the list once its copy is gone, so an app closed as soon as the row
   * went never finds it again at the next start; a failed removal leaves
   * it listed. Not sent meanwhile.
   */
  async remove(id: string): Promise<void> {
    this.#removed.add(id);
    await this.copies().remove(id);
    this.#set(this.#waiting.filter((upload) => upload.id !== id));
  }

  /** Drops every waiting upload (at sign-out: they belong to the account). */
  async clear(): Promise<void> {
    await this.load();
    const ids = this.#waiting.map((upload) => upload.id);
    for (const id of ids) this.#removed.add(id);
    this.#set([]);
    await Promise.all(ids.map((id) => this.copies().remove(id)));
  }

  /**
   * Sends `owner`'s waiting uploads one after another. Resolves true when
   * none is left waiting, false when one found no answer. A run already
   * going is joined, not doubled.
   */
  async sendWaiting(owner: string): Promise<boolean> {
    await this.load();
    // One run at a time; a run asked meanwhile starts after it, for what it left.
    while (this.#running !== undefined) await this.#running;
    const run = this.#run(owner);
    const running = run.then(
      () => undefined,
      () => undefined,
    );
    this.#running = running;
    try {
      return await run;
    } finally {
      if (this.#running === running) this.#running = undefined;
    }
  }

  async #run(owner: string): Promise<boolean> {
    for (;;) {
      const next = this.waitingOf(owner).find((upload) => !this.#removed.has(upload.id));
      if (next === undefined) return true;
      const outcome = await this.#attempt(next);
      if (outcome === 'unanswered') return false;
    }
  }

  async #attempt(upload: WaitingUpload): Promise<UploadOutcome> {
    const file = await this.copies().file(upload.id);
    if (file === undefined) {
      // The copy is gone (removed by hand, storage cleared): nothing left to send.
      appLog.debug('uploads: a kept copy is missing, dropped');
      await this.remove(upload.id);
      return 'refused';
    }
    this.#update(upload.id, 0);
    let outcome: UploadOutcome;
    try {
      outcome = await this.send(file, upload.name, upload.owner, (percent) => {
        this.#update(upload.id, percent);
      });
    } catch (error) {
      // An unreadable reply is still the server's answer.
      appLog.debug('uploads: the reply cannot be read', error);
      outcome = 'refused';
    }
    if (this.#removed.has(upload.id)) return outcome;
    if (outcome === 'unanswered') {
      this.#update(upload.id, undefined);
      return outcome;
    }
    await this.remove(upload.id);
    for (const listener of [...this.#finished]) listener(outcome, upload);
    return outcome;
  }

  #update(id: string, percent: number | undefined): void {
    const current = this.#waiting.find((upload) => upload.id === id);
    if (current === undefined || current.percent === percent) return;
    this.#set(this.#waiting.map((upload) => (upload.id === id ? { ...upload, percent } : upload)));
  }

  #set(waiting: readonly WaitingUpload[]): void {
    this.#waiting = waiting;
    this.notify();
  }
}

function waitingOf(info: UploadCopyInfo): WaitingUpload {
  return { id: info.id, owner: info.owner, name: info.name, percent: undefined };
}
