import type { Db } from '../db/database';
import { type EngineMark, type FilesListeners, type TaskStatus } from '../files/file-store';
import { isRecord } from '../../contract/is-record';
import { Turns, type WaitingHead } from './turns';

/** A file taken for transcription. */
export interface Job {
  uuid: string;
  idUser: string;
  storageName: string;
}

/**
 * The transcription queue: the files whose status is "pending". A worker
 * claims the next one in the queue's order (accounts in turn), holds it until
 * its lease ends, and writes the transcript or the failure; a job whose lease
 * ran out without either goes back to the queue.
 */
export interface JobStore {
  /** The next job, now held by `worker` until `leaseUntil`; null when none waits. */
  claim(worker: string, now: number, leaseUntil: number): Promise<Job | null>;
  /** Extends the hold; false when the job is no longer this worker's. */
  renew(uuid: string, worker: string, leaseUntil: number): Promise<boolean>;
  /** Writes the transcript, if the job is still this worker's. */
  finish(uuid: string, worker: string, transcript: string): Promise<void>;
  /** Writes the failure, if the job is still this worker's. */
  fail(uuid: string, worker: string, reason: string): Promise<void>;
  /** Gives the job back to the queue (the worker stops). */
  release(uuid: string, worker: string): Promise<void>;
  /** At start: work of a previous run cut short is queued again where nothing else can hold it. */
  recover(): Promise<void>;
  /** Notes the engine's process group with the job, so that a later start can end it. */
  setEngine(uuid: string, engine: EngineMark): Promise<void>;
  /** Engines noted for jobs still marked running, whose holder is gone by `now`. */
  runningEngines(now: number): Promise<EngineMark[]>;
  /** A worker process says it is alive. */
  heartbeat(worker: string, now: number): Promise<void>;
  /** Whether some worker process said so at or after `since`. */
  workersSince(since: number): Promise<boolean>;
}

/**
 * The queue of one server on its own SQLite file: nothing else claims, so no
 * lease is written, and the turns are kept in memory.
 */
export class SqliteJobStore implements JobStore {
  private readonly turns = new Turns();

  constructor(
    private readonly db: Db,
    private readonly listeners: FilesListeners,
  ) {}

  private changedFile(uuid: string): void {
    const owner: unknown = this.db
      .prepare('SELECT id_user FROM audio_files WHERE uuid = ?')
      .pluck()
      .get(uuid);
    this.listeners.changed(typeof owner === 'string' ? owner : null);
  }

  /** The oldest waiting file of each account and address it came from (see Turns). */
  private waitingHeads(): WaitingHead[] {
    const rows: unknown[] = this.db
      .prepare(
        `SELECT COALESCE(client_key, '') AS client_key, id_user, MIN(id) AS first
         FROM audio_files WHERE task_status = 'pending' GROUP BY client_key, id_user`,
      )
      .all();
    return rows.flatMap((row) =>
      isRecord(row) &&
      typeof row.client_key === 'string' &&
      typeof row.id_user === 'string' &&
      typeof row.first === 'number'
        ? [{ clientKey: row.client_key, idUser: row.id_user, firstId: row.first }]
        : [],
    );
  }

  claim(): Promise<Job | null> {
    const head = this.turns.choose(this.waitingHeads());
    const job =
      head === null
        ? null
        : toJob(
            this.db
              .prepare('SELECT uuid, id_user, storage_name FROM audio_files WHERE id = ?')
              .get(head.firstId),
          );
    if (head === null || job === null) return Promise.resolve(null);
    this.turns.took(head);
    this.setStatus(job.uuid, 'running');
    return Promise.resolve(job);
  }

  renew(): Promise<boolean> {
    return Promise.resolve(true);
  }

  private setStatus(uuid: string, status: TaskStatus): void {
    this.db
      .prepare(
        'UPDATE audio_files SET task_status = ?, engine_pgid = NULL, engine_boot = NULL, engine_start = NULL WHERE uuid = ?',
      )
      .run(status, uuid);
    this.changedFile(uuid);
  }

  finish(uuid: string, _worker: string, transcript: string): Promise<void> {
    this.db
      .prepare(
        `UPDATE audio_files SET task_status = 'done', transcript = ?, failure = NULL,
           engine_pgid = NULL, engine_boot = NULL, engine_start = NULL WHERE uuid = ?`,
      )
      .run(transcript, uuid);
    this.changedFile(uuid);
    return Promise.resolve();
  }

  fail(uuid: string, _worker: string, reason: string): Promise<void> {
    this.db
      .prepare(
        `UPDATE audio_files SET task_status = 'failed', failure = ?,
           engine_pgid = NULL, engine_boot = NULL, engine_start = NULL WHERE uuid = ?`,
      )
      .run(reason, uuid);
    this.changedFile(uuid);
    return Promise.resolve();
  }

  release(uuid: string): Promise<void> {
    this.setStatus(uuid, 'pending');
    return Promise.resolve();
  }

  recover(): Promise<void> {
    this.db
      .prepare(
        `UPDATE audio_files SET task_status = 'pending', engine_pgid = NULL, engine_boot = NULL, engine_start = NULL
         WHERE task_status = 'running'`,
      )
      .run();
    this.listeners.changed(null);
    return Promise.resolve();
  }

  setEngine(uuid: string, engine: EngineMark): Promise<void> {
    this.db
      .prepare(
        'UPDATE audio_files SET engine_pgid = ?, engine_boot = ?, engine_start = ? WHERE uuid = ?',
      )
      .run(engine.processGroup, engine.boot, engine.start, uuid);
    return Promise.resolve();
  }

  runningEngines(): Promise<EngineMark[]> {
    const rows: unknown[] = this.db
      .prepare(
        `SELECT engine_pgid, engine_boot, engine_start FROM audio_files
         WHERE task_status = 'running' AND engine_pgid IS NOT NULL`,
      )
      .all();
    return Promise.resolve(rows.flatMap(toEngineMark));
  }

  heartbeat(): Promise<void> {
    return Promise.resolve();
  }

  workersSince(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export function toJob(row: unknown): Job | null {
  if (!isRecord(row)) return null;
  const { uuid, id_user, storage_name } = row;
  if (typeof uuid !== 'string' || typeof id_user !== 'string' || typeof storage_name !== 'string')
    return null;
  return { uuid, idUser: id_user, storageName: storage_name };
}

export function toEngineMark(row: unknown): EngineMark[] {
  const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
  return isRecord(row) && typeof row.engine_pgid === 'number'
    ? [
        {
          processGroup: row.engine_pgid,
          boot: text(row.engine_boot),
          start: text(row.engine_start),
        },
      ]
    : [];
}
