import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Clock } from '../clock';
import type { EngineMark } from '../files/file-store';
import { errorText } from '../values/error-text';
import { killGroup, type TranscriptionEngine } from './command-engine';
import type { Job, JobStore } from './job-store';
import { bootId, processStart } from './process-identity';

export interface QueueLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface QueueTiming {
  clock: Clock;
  /** How long a claimed job is held without a renewal. */
  leaseMs: number;
  /** How often to look for work that another process queued; null: only when kicked. */
  pollMs: number | null;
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
 * Transcribes one file at a time, in the queue's order (the uploading
 * addresses in turn, then the accounts within an address). The queue is the
 * database's "pending" files, so it survives a restart: work cut short is
 * picked up again. The server runs one with its own engine; each worker
 * process runs one too, on a database they share.
 */
export class TranscriptionQueue {
  private busy: Promise<void> | null = null;
  private readonly stopping = new AbortController();
  private readonly boot = bootId();
  /** This queue's name on the jobs it holds. */
  readonly worker = randomUUID();
  private poll: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly jobs: JobStore,
    private readonly engine: TranscriptionEngine | null,
    private readonly audioDir: string,
    private readonly log: QueueLog,
    private readonly timing: QueueTiming,
  ) {}

  get hasEngine(): boolean {
    return this.engine !== null;
  }

  /** Whether uploaded files will be transcribed: by this queue's engine or by a live worker. */
  async transcribes(): Promise<boolean> {
    if (this.engine !== null) return true;
    return this.jobs.workersSince(this.timing.clock() - 2 * this.timing.leaseMs);
  }

  /**
   * Kills any engine a crashed run left working (its process group, noted
   * with the file), then queues its file again: a file is never transcribed
   * by two engines at once.
   */
  async start(): Promise<void> {
    for (const left of await this.jobs.runningEngines(this.timing.clock())) {
      if (!isOurEngine(left, this.boot)) continue;
      if (killGroup(left.processGroup)) {
        this.log.warn(`Killed the engine a previous run left (process group ${left.processGroup})`);
      }
    }
    await this.jobs.recover();
    if (this.engine === null) return;
    await this.jobs.heartbeat(this.worker, this.timing.clock());
    if (this.timing.pollMs !== null) {
      this.poll = setInterval(() => {
        this.kick();
      }, this.timing.pollMs);
      this.poll.unref();
    }
    this.kick();
  }

  /** Looks for waiting work; does nothing while a file is being transcribed. */
  kick(): void {
    if (this.busy !== null || this.engine === null || this.stopping.signal.aborted) return;
    const engine = this.engine;
    this.busy = this.runNext(engine)
      .catch((error: unknown) => {
        this.log.warn(`The transcription queue could not be read: ${errorText(error)}`);
        return false;
      })
      .then((worked) => {
        this.busy = null;
        if (worked) this.kick();
      });
  }

  /** Claims and transcribes one job; false when none was waiting. */
  private async runNext(engine: TranscriptionEngine): Promise<boolean> {
    const { clock, leaseMs } = this.timing;
    const now = clock();
    await this.jobs.heartbeat(this.worker, now);
    const job = await this.jobs.claim(this.worker, now, now + leaseMs);
    if (job === null) return false;
    const renewal = setInterval(() => {
      void this.renew(job);
    }, leaseMs / 3);
    renewal.unref();
    try {
      const transcript = await engine.transcribe(
        join(this.audioDir, job.storageName),
        this.stopping.signal,
        (group) => {
          void this.jobs
            .setEngine(job.uuid, {
              processGroup: group,
              boot: this.boot,
              start: processStart(group),
            })
            .catch(() => undefined);
        },
      );
      await this.jobs.finish(job.uuid, this.worker, transcript);
      this.log.info(`Transcribed file ${job.uuid}`);
    } catch (error) {
      if (this.stopping.signal.aborted) {
        await this.jobs.release(job.uuid, this.worker);
      } else {
        const reason = errorText(error);
        await this.jobs.fail(job.uuid, this.worker, reason);
        this.log.warn(`Transcription of file ${job.uuid} failed: ${reason}`);
      }
    } finally {
      clearInterval(renewal);
    }
    return true;
  }

  private async renew(job: Job): Promise<void> {
    const now = this.timing.clock();
    try {
      await this.jobs.heartbeat(this.worker, now);
      if (!(await this.jobs.renew(job.uuid, this.worker, now + this.timing.leaseMs))) {
        this.log.warn(`Lost the hold on file ${job.uuid}; its result will not be written`);
      }
    } catch (error) {
      this.log.warn(`Could not renew the hold on file ${job.uuid}: ${errorText(error)}`);
    }
  }

  /** Stops the engine; the file it was on waits for the next start. */
  async stop(): Promise<void> {
    this.stopping.abort();
    if (this.poll !== null) clearInterval(this.poll);
    await this.busy;
  }

  /** Resolves once nothing is being transcribed (for tests). */
  async idle(): Promise<void> {
    while (this.busy !== null) await this.busy;
  }
}
