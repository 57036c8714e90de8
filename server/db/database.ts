import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { isRecord } from '../../contract/is-record';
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

/** Problems `PRAGMA quick_check` finds, at most a few; none for a sound database. */
function problems(db: Db): string[] {
  const rows: unknown = db.pragma('quick_check(5)');
  const found = Array.isArray(rows)
    ? rows.map((row: unknown) => (isRecord(row) ? String(row.quick_check) : String(row)))
    : [String(rows)];
  return found.filter((text) => text !== 'ok');
}

export interface OpenOptions {
  /**
   * Called before the schema of a new (or empty) database is written; it
   * throws to refuse the start, leaving the database as it was.
   */
  beforeCreate?: () => void;
}

/**
 * Opens the database, refusing one that is damaged: a server that went on
 * would take files whose rows it cannot read for files without a row.
 */
export function openDatabase(dataDir: string, options: OpenOptions = {}): Db {
  const path = join(dataDir, DATABASE_FILE);
  privateFile(path);
  const db = new Database(path);
  try {
    const found = problems(db);
    if (found.length > 0) {
      throw new Error(
        `The database ${path} is damaged (${found.join('; ')}). Nothing was changed. ` +
          `Stop here: restore ${DATABASE_FILE} from a backup (or recover it with sqlite3's ` +
          '".recover"), then start again. The audio files are kept as they are.',
      );
    }
    // Before anything is written: WAL mode alone writes a header to an empty file.
    if (userVersion(db) === 0) options.beforeCreate?.();
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
