import { join } from 'node:path';
import type { FileStore } from '../files/file-store';
import { errorText } from '../values/error-text';
import type { TranscriptionEngine } from './command-engine';

export interface QueueLog {
  info(message: string): void;
  warn(message: string): void;
}

/**
 * Transcribes one file at a time, oldest first. The queue is the database's
 * "pending" files, so it survives a restart: work cut short is picked up again.
 */
export class TranscriptionQueue {
  private busy: Promise<void> | null = null;
  private readonly stopping = new AbortController();

  constructor(
    private readonly files: FileStore,
    private readonly engine: TranscriptionEngine | null,
    private readonly audioDir: string,
    private readonly log: QueueLog,
  ) {}

  get hasEngine(): boolean {
    return this.engine !== null;
  }

  start(): void {
    this.files.requeueRunning();
    this.kick();
  }

  /** Looks for waiting work; does nothing while a file is being transcribed. */
  kick(): void {
    if (this.busy !== null || this.engine === null || this.stopping.signal.aborted) return;
    const next = this.files.nextPending();
    if (next === null) return;
    const engine = this.engine;
    this.files.setStatus(next.uuid, 'running');
    this.busy = engine
      .transcribe(join(this.audioDir, next.storageName), this.stopping.signal)
      .then(
        (transcript) => {
          this.files.finish(next.uuid, transcript);
          this.log.info(`Transcribed file ${next.uuid}`);
        },
        (error: unknown) => {
          if (this.stopping.signal.aborted) {
            this.files.setStatus(next.uuid, 'pending');
            return;
          }
          const reason = errorText(error);
          this.files.failed(next.uuid, reason);
          this.log.warn(`Transcription of file ${next.uuid} failed: ${reason}`);
        },
      )
      .finally(() => {
        this.busy = null;
        this.kick();
      });
  }

  /** Stops the engine; the file it was on waits for the next start. */
  async stop(): Promise<void> {
    this.stopping.abort();
    await this.busy;
  }

  /** Resolves once nothing is being transcribed (for tests). */
  async idle(): Promise<void> {
    while (this.busy !== null) await this.busy;
  }
}
