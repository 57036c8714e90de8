import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FileStore } from '../files/file-store';
import { errorText } from '../values/error-text';
import { killGroup, type TranscriptionEngine } from './command-engine';

/**
 * This boot of the machine (Linux), noted with an engine's process group: after
 * a reboot the number may belong to someone else's processes.
 */
function bootId(): string | null {
  try {
    return readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  } catch {
    return null;
  }
}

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
  private readonly boot = bootId();

  constructor(
    private readonly files: FileStore,
    private readonly engine: TranscriptionEngine | null,
    private readonly audioDir: string,
    private readonly log: QueueLog,
  ) {}

  get hasEngine(): boolean {
    return this.engine !== null;
  }

  /**
   * Kills any engine a crashed run left working (its process group, noted
   * with the file), then queues its file again: a file is never transcribed
   * by two engines at once.
   */
  start(): void {
    for (const left of this.files.runningEngines()) {
      if (left.boot === this.boot && killGroup(left.processGroup)) {
        this.log.warn(`Killed the engine a previous run left (process group ${left.processGroup})`);
      }
    }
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
      .transcribe(join(this.audioDir, next.storageName), this.stopping.signal, (group) => {
        this.files.setEngine(next.uuid, group, this.boot);
      })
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
