import { SqlitePhoneSendStore } from '../accounts/phone-guard';
import { SqliteUserStore } from '../accounts/user-store';
import { SqliteActivationStore } from '../activation/activation-store';
import type { Clock } from '../clock';
import { FilesListeners, SqliteFileStore } from '../files/file-store';
import { SqliteCodeStore } from '../sms/code-store';
import { SqliteJobStore } from '../transcription/job-store';
import { isRecord } from '../../contract/is-record';
import type { Db } from './database';
import type { Stores } from './stores';

/** The stores of one server on its own SQLite file. */
export function sqliteStores(db: Db, clock: Clock, codeTries: number): Stores {
  const listeners = new FilesListeners();
  return {
    users: new SqliteUserStore(db, clock),
    codes: new SqliteCodeStore(db, clock, codeTries),
    phoneSends: new SqlitePhoneSendStore(db),
    files: new SqliteFileStore(db, listeners),
    activations: new SqliteActivationStore(db),
    jobs: new SqliteJobStore(db, listeners),
    shared: false,
    sqlite: db,
    query(sql, params = []) {
      const statement = db.prepare(sql);
      if (!statement.reader) {
        statement.run(...params);
        return Promise.resolve([]);
      }
      const rows: unknown[] = statement.all(...params);
      return Promise.resolve(rows.filter(isRecord));
    },
    close() {
      db.close();
      return Promise.resolve();
    },
  };
}
