import { join } from 'node:path';
import type { EngineMark, FileStore } from '../files/file-store';
import { errorText } from '../values/error-text';
import { killGroup, type TranscriptionEngine } from './command-engine';
import { bootId, processStart } from './process-identity';
import { Turns } from './turns';

export interface QueueLog {
  info(message: string): void;
  warn(message: string): void;
}

/**
 * Whether the noted group's leader is still the very process the server
 * started: same boot, and a process with that pid that started at the same
 * tick. A pid or group number reused by something else is left alone.
 */
export function isOurEngine(mark: EngineMark, boot: string | null): boolean {
  return (
    boot !== null &&
    mark.boot === boot &&
    mark.start !== null &&
    processStart(mark.processGroup) === mark.start
  );
}

/**
 * Transcribes one file at a time, taking the uploading addresses in turn,
 * then the accounts within an address (Turns). The queue is
 * the database's "pending" files, so it survives a restart: work cut short
 * is picked up again.
 */
export class TranscriptionQueue {
  private busy: Promise<void> | null = null;
  private readonly stopping = new AbortController();
  private readonly boot = bootId();
  private readonly turns = new Turns();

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
      if (!isOurEngine(left, this.boot)) continue;
      if (killGroup(left.processGroup)) {
        this.log.warn(`Killed the engine a previous run left (process group ${left.processGroup})`);
      }
    }
    this.files.requeueRunning();
    this.kick();
  }

  /** Looks for waiting work; does nothing while a file is being transcribed. */
  kick(): void {
    if (this.busy !== null || this.engine === null || this.stopping.signal.aborted) return;
    const head = this.turns.choose(this.files.waitingHeads());
    const next = head === null ? null : this.files.byId(head.firstId);
    if (head === null || next === null) return;
    this.turns.took(head);
    const engine = this.engine;
    this.files.setStatus(next.uuid, 'running');
    this.busy = engine
      .transcribe(join(this.audioDir, next.storageName), this.stopping.signal, (group) => {
        this.files.setEngine(next.uuid, {
          processGroup: group,
          boot: this.boot,
          start: processStart(group),
        });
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
