import type pg from 'pg';
import type { EngineMark, FilesListeners } from '../../files/file-store';
import { toEngineMark, toJob, type Job, type JobStore } from '../../transcription/job-store';
import { FILES_CHANNEL, notifyChange } from './files-channel';
import { first, rows, transaction } from './pool';

/** Workers not heard of for this long are forgotten. */
const WORKER_MEMORY_MS = 24 * 60 * 60 * 1000;

const CLEAR_ENGINE = 'engine_pgid = NULL, engine_boot = NULL, engine_start = NULL';
const CLEAR_LEASE = `lease_owner = NULL, lease_until = NULL, ${CLEAR_ENGINE}`;

/**
 * The queue on a database that several servers and workers share. A claim
 * takes the next file with `FOR UPDATE SKIP LOCKED`, so two claims at once
 * take two different files, and notes the account's turn in the same
 * transaction. A job whose lease ran out is claimed again; one whose lease
 * ran out `maxAttempts` times is marked failed.
 */
export class PostgresJobStore implements JobStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly listeners: FilesListeners,
    private readonly maxAttempts: number,
  ) {}

  async claim(worker: string, now: number, leaseUntil: number): Promise<Job | null> {
    const job = await transaction(this.pool, async (client) => {
      await client.query(
        `UPDATE audio_files SET task_status = 'failed',
           failure = 'its workers stopped answering ' || attempts || ' times', ${CLEAR_LEASE}
         WHERE task_status = 'running' AND (lease_until IS NULL OR lease_until < $1) AND attempts >= $2`,
        [now, this.maxAttempts],
      );
      const row = await first(
        client,
        `WITH next AS (
           SELECT f.id FROM audio_files f
           LEFT JOIN queue_turns ta ON ta.kind = 'a' AND ta.key = COALESCE(f.client_key, '')
           LEFT JOIN queue_turns tu ON tu.kind = 'u' AND tu.key = f.id_user
           WHERE f.task_status = 'pending'
             OR (f.task_status = 'running' AND (f.lease_until IS NULL OR f.lease_until < $1))
           ORDER BY COALESCE(ta.served, 0), COALESCE(tu.served, 0), f.id
           LIMIT 1
           FOR UPDATE OF f SKIP LOCKED
         )
         UPDATE audio_files SET task_status = 'running', lease_owner = $2, lease_until = $3,
           attempts = audio_files.attempts + 1, ${CLEAR_ENGINE}
         FROM next WHERE audio_files.id = next.id
         RETURNING audio_files.uuid, audio_files.id_user, audio_files.storage_name,
           COALESCE(audio_files.client_key, '') AS client_key`,
        [now, worker, leaseUntil],
      );
      const claimed = toJob(row);
      if (claimed !== null) {
        await notifyChange(client, claimed.idUser);
        const clientKey = typeof row?.client_key === 'string' ? row.client_key : '';
        await client.query(
          `WITH turn AS (SELECT nextval('queue_turn') AS served)
           INSERT INTO queue_turns (kind, key, served)
           SELECT 'a', $1, served FROM turn UNION ALL SELECT 'u', $2, served FROM turn
           ON CONFLICT (kind, key) DO UPDATE SET served = EXCLUDED.served`,
          [clientKey, claimed.idUser],
        );
      }
      return claimed;
    });
    if (job !== null) this.listeners.changed(job.idUser);
    return job;
  }

  async renew(uuid: string, worker: string, leaseUntil: number): Promise<boolean> {
    const result = await this.pool.query(
      `UPDATE audio_files SET lease_until = $1
       WHERE uuid = $2 AND lease_owner = $3 AND task_status = 'running'`,
      [leaseUntil, uuid, worker],
    );
    return (result.rowCount ?? 0) > 0;
  }

  /** Writes only while the job is still this worker's: a late result of a lost lease is dropped. */
  private async settle(
    uuid: string,
    worker: string,
    set: string,
    values: unknown[],
  ): Promise<void> {
    const row = await first(
      this.pool,
      `WITH settled AS (
         UPDATE audio_files SET ${set}, ${CLEAR_LEASE}
         WHERE uuid = $1 AND lease_owner = $2 AND task_status = 'running'
         RETURNING id_user
       )
       SELECT id_user, pg_notify('${FILES_CHANNEL}', id_user) FROM settled`,
      [uuid, worker, ...values],
    );
    if (typeof row?.id_user === 'string') this.listeners.changed(row.id_user);
  }

  finish(uuid: string, worker: string, transcript: string): Promise<void> {
    return this.settle(uuid, worker, "task_status = 'done', transcript = $3, failure = NULL", [
      transcript,
    ]);
  }

  fail(uuid: string, worker: string, reason: string): Promise<void> {
    return this.settle(uuid, worker, "task_status = 'failed', failure = $3", [reason]);
  }

  /** A job given back by a stopping worker was not a failed run. */
  release(uuid: string, worker: string): Promise<void> {
    return this.settle(
      uuid,
      worker,
      "task_status = 'pending', attempts = GREATEST(audio_files.attempts - 1, 0)",
      [],
    );
  }

  /** Nothing is taken back at a start: another process may be working on it; leases end by themselves. */
  recover(): Promise<void> {
    return Promise.resolve();
  }

  async setEngine(uuid: string, engine: EngineMark): Promise<void> {
    await this.pool.query(
      'UPDATE audio_files SET engine_pgid = $1, engine_boot = $2, engine_start = $3 WHERE uuid = $4',
      [engine.processGroup, engine.boot, engine.start, uuid],
    );
  }

  /** Only engines of jobs whose lease ran out: a live worker's engine is its own. */
  async runningEngines(now: number): Promise<EngineMark[]> {
    const list = await rows(
      this.pool,
      `SELECT engine_pgid, engine_boot, engine_start FROM audio_files
       WHERE task_status = 'running' AND engine_pgid IS NOT NULL
         AND (lease_until IS NULL OR lease_until < $1)`,
      [now],
    );
    return list.flatMap(toEngineMark);
  }

  async heartbeat(worker: string, now: number): Promise<void> {
    await this.pool.query(
      `INSERT INTO workers (id, seen_at) VALUES ($1, $2)
       ON CONFLICT (id) DO UPDATE SET seen_at = EXCLUDED.seen_at`,
      [worker, now],
    );
    await this.pool.query('DELETE FROM workers WHERE seen_at < $1', [now - WORKER_MEMORY_MS]);
  }

  async workersSince(since: number): Promise<boolean> {
    return (
      (await first(this.pool, 'SELECT 1 FROM workers WHERE seen_at >= $1 LIMIT 1', [since])) !==
      null
    );
  }
}
