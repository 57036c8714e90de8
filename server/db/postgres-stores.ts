import type { Clock } from '../clock';
import { FilesListeners } from '../files/file-store';
import { PostgresActivationStore } from './postgres/activation-store';
import { PostgresCodeStore } from './postgres/code-store';
import { FilesChannel } from './postgres/files-channel';
import { PostgresFileStore } from './postgres/file-store';
import { PostgresJobStore } from './postgres/job-store';
import { PostgresPhoneSendStore } from './postgres/phone-send-store';
import { createPool, migratePostgres, numbered, rows } from './postgres/pool';
import { PostgresUserStore } from './postgres/user-store';
import type { Stores } from './stores';
import { errorText } from '../values/error-text';

export interface PostgresOptions {
  codeTries: number;
  /** Runs of a job whose worker never reported back, before it is marked failed. */
  jobAttempts: number;
  /** Told of a connection the database ended while it was idle (the pool replaces it). */
  warn: (message: string) => void;
  /** Called before the schema of a new database is written; it throws to refuse the start. */
  beforeCreate: () => void;
}

/** The stores on a PostgreSQL database that other servers and workers may share. */
export async function openPostgresStores(
  url: string,
  clock: Clock,
  { codeTries, jobAttempts, warn, beforeCreate }: PostgresOptions,
): Promise<Stores> {
  const pool = createPool(url);
  pool.on('error', (error) => {
    warn(`An idle database connection ended: ${errorText(error)}`);
  });
  try {
    await migratePostgres(pool, beforeCreate);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const listeners = new FilesListeners();
  const channel = new FilesChannel(url, listeners);
  try {
    await channel.open();
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    users: new PostgresUserStore(pool, clock),
    codes: new PostgresCodeStore(pool, clock, codeTries),
    phoneSends: new PostgresPhoneSendStore(pool),
    files: new PostgresFileStore(pool, listeners, channel),
    activations: new PostgresActivationStore(pool),
    jobs: new PostgresJobStore(pool, listeners, jobAttempts),
    shared: true,
    sqlite: null,
    query: (sql, params = []) => rows(pool, numbered(sql), params),
    async close() {
      await channel.close();
      await pool.end();
    },
  };
}
