import type { PhoneSendStore } from '../accounts/phone-guard';
import type { UserStore } from '../accounts/user-store';
import type { ActivationStore } from '../activation/activation-store';
import type { FileStore } from '../files/file-store';
import type { CodeStore } from '../sms/code-store';
import type { JobStore } from '../transcription/job-store';
import type { Db } from './database';

/** The server's state, on SQLite or on PostgreSQL. */
export interface Stores {
  readonly users: UserStore;
  readonly codes: CodeStore;
  readonly phoneSends: PhoneSendStore;
  readonly files: FileStore;
  readonly activations: ActivationStore;
  readonly jobs: JobStore;
  /**
   * Whether other processes may write the same database: then nothing read
   * from it may be kept in this process (the list cache), and work cut short
   * is left to its lease.
   */
  readonly shared: boolean;
  /** The SQLite database, where that is the engine (for tests that read its query plans). */
  readonly sqlite: Db | null;
  /** Any statement, `?` for each parameter: for tests, probes and maintenance, never for requests. */
  query(sql: string, params?: readonly unknown[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}
