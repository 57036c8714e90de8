import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export const DATABASE_FILE = 'sonaro.db';

function userVersion(db: Db): number {
  const value: unknown = db.pragma('user_version', { simple: true });
  return typeof value === 'number' ? value : 0;
}

/** Brings the schema up to date, one transaction per step, recorded in user_version. */
export function migrate(db: Db, steps: readonly string[] = MIGRATIONS): void {
  const current = userVersion(db);
  if (current > steps.length) {
    throw new Error(`The database is of a newer schema (${current}) than this server knows`);
  }
  for (let version = current; version < steps.length; version += 1) {
    const step = steps[version] ?? '';
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * The database file is created readable by this user only; SQLite gives its
 * journal files the mode of the database. Files of an older run are narrowed.
 */
function privateFile(path: string): void {
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

export function openDatabase(dataDir: string): Db {
  const path = join(dataDir, DATABASE_FILE);
  privateFile(path);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
