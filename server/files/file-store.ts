import { formatLocalTime } from '../clock';
import type { Db } from '../db/database';
import type { WaitingHead } from '../transcription/turns';
import { isRecord } from '../../contract/is-record';

export type TaskStatus = 'pending' | 'running' | 'done' | 'failed';

export interface StoredFile {
  uuid: string;
  idUser: string;
  storageName: string;
  filename: string;
  orderNum: number;
  createdAt: number;
  taskStatus: TaskStatus;
  transcript: string | null;
}

/** One element of the file list, its keys in the order the app lists them. */
export interface FileLibraryItem {
  uuid: string;
  id_user: string;
  path: string;
  order_num: number;
  create_time: string;
  comments: string | null;
  filename: string;
  log_id: string | null;
  task_id: string;
  task_status: TaskStatus;
}

/** An engine's process group, as noted with its file. */
export interface EngineMark {
  processGroup: number;
  boot: string | null;
  /** The leader's start time (in clock ticks since boot), null where it could not be read. */
  start: string | null;
}

export interface NewFile {
  uuid: string;
  idUser: string;
  storageName: string;
  filename: string;
  size: number;
  createdAt: number;
  qudao: string | null;
  version: string | null;
  /** The client address key it was uploaded from, for the engine's turns. */
  clientKey: string;
}

function isTaskStatus(value: unknown): value is TaskStatus {
  return value === 'pending' || value === 'running' || value === 'done' || value === 'failed';
}

function toStoredFile(row: unknown): StoredFile | null {
  if (!isRecord(row)) return null;
  const { uuid, id_user, storage_name, filename, order_num, created_at, task_status, transcript } =
    row;
  if (
    typeof uuid !== 'string' ||
    typeof id_user !== 'string' ||
    typeof storage_name !== 'string' ||
    typeof filename !== 'string' ||
    typeof order_num !== 'number' ||
    typeof created_at !== 'number' ||
    !isTaskStatus(task_status) ||
    (transcript !== null && typeof transcript !== 'string')
  ) {
    return null;
  }
  return {
    uuid,
    idUser: id_user,
    storageName: storage_name,
    filename,
    orderNum: order_num,
    createdAt: created_at,
    taskStatus: task_status,
    transcript,
  };
}

const COLUMNS =
  'uuid, id_user, storage_name, filename, order_num, created_at, task_status, transcript';

export function toLibraryItem(file: StoredFile): FileLibraryItem {
  return {
    uuid: file.uuid,
    id_user: file.idUser,
    path: file.storageName,
    order_num: file.orderNum,
    create_time: formatLocalTime(file.createdAt),
    comments: null,
    filename: file.filename,
    log_id: null,
    task_id: file.uuid,
    task_status: file.taskStatus,
  };
}

export class FileStore {
  /** Told whenever an account's files change; null: every account's may have. */
  private readonly listeners: ((idUser: string | null) => void)[] = [];

  constructor(private readonly db: Db) {}

  onChange(listener: (idUser: string | null) => void): void {
    this.listeners.push(listener);
  }

  private changed(idUser: string | null): void {
    for (const listener of this.listeners) listener(idUser);
  }

  private changedFile(uuid: string): void {
    const owner: unknown = this.db
      .prepare('SELECT id_user FROM audio_files WHERE uuid = ?')
      .pluck()
      .get(uuid);
    this.changed(typeof owner === 'string' ? owner : null);
  }

  /**
   * Records an uploaded file; its order number is the owner's count of uploads
   * so far plus one. Null, with nothing recorded, when the file would take the
   * owner past `quota` (checked in the same transaction, so two uploads at once
   * cannot both slip under it).
   */
  add(file: NewFile, quota: { bytes: number; files: number }): StoredFile | null {
    const insert = this.db.transaction((): boolean => {
      const used = this.usage(file.idUser);
      if (used.files + 1 > quota.files || used.bytes + file.size > quota.bytes) return false;
      const row: unknown = this.db
        .prepare(
          'SELECT COALESCE(MAX(order_num), 0) + 1 AS next FROM audio_files WHERE id_user = ?',
        )
        .get(file.idUser);
      const next = isRecord(row) && typeof row.next === 'number' ? row.next : 1;
      this.db
        .prepare(
          `INSERT INTO audio_files (uuid, id_user, storage_name, filename, size, order_num,
             created_at, qudao, version, client_key, task_status)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending')`,
        )
        .run(
          file.uuid,
          file.idUser,
          file.storageName,
          file.filename,
          file.size,
          next,
          file.createdAt,
          file.qudao,
          file.version,
          file.clientKey,
        );
      return true;
    });
    if (!insert()) return null;
    this.changed(file.idUser);
    const stored = this.find(file.uuid);
    if (!stored) throw new Error('The file was not recorded');
    return stored;
  }

  /** What the owner stores: bytes and files. */
  usage(idUser: string): { bytes: number; files: number } {
    const row: unknown = this.db
      .prepare(
        'SELECT COALESCE(SUM(size), 0) AS bytes, COUNT(*) AS files FROM audio_files WHERE id_user = ?',
      )
      .get(idUser);
    return isRecord(row) && typeof row.bytes === 'number' && typeof row.files === 'number'
      ? { bytes: row.bytes, files: row.files }
      : { bytes: 0, files: 0 };
  }

  find(uuid: string): StoredFile | null {
    return toStoredFile(
      this.db.prepare(`SELECT ${COLUMNS} FROM audio_files WHERE uuid = ?`).get(uuid),
    );
  }

  /** The owner's files, newest first. */
  listFor(idUser: string): StoredFile[] {
    const rows: unknown[] = this.db
      .prepare(
        `SELECT ${COLUMNS} FROM audio_files WHERE id_user = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(idUser);
    return rows.map(toStoredFile).filter((file): file is StoredFile => file !== null);
  }

  /** Files of the owner waiting for their transcript (or being transcribed). */
  pendingCount(idUser: string): number {
    const count: unknown = this.db
      .prepare(
        `SELECT COUNT(*) FROM audio_files
         WHERE id_user = ? AND task_status IN ('pending', 'running')`,
      )
      .pluck()
      .get(idUser);
    return typeof count === 'number' ? count : 0;
  }

  /** Files waiting for (or in) the engine that came from one client address. */
  pendingCountFrom(clientKey: string): number {
    const count: unknown = this.db
      .prepare(
        `SELECT COUNT(*) FROM audio_files
         WHERE client_key = ? AND task_status IN ('pending', 'running')`,
      )
      .pluck()
      .get(clientKey);
    return typeof count === 'number' ? count : 0;
  }

  /** The oldest waiting file of each account and address it came from (see Turns). */
  waitingHeads(): WaitingHead[] {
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

  byId(id: number): StoredFile | null {
    return toStoredFile(this.db.prepare(`SELECT ${COLUMNS} FROM audio_files WHERE id = ?`).get(id));
  }

  setStatus(uuid: string, status: TaskStatus): void {
    this.db
      .prepare(
        'UPDATE audio_files SET task_status = ?, engine_pgid = NULL, engine_boot = NULL, engine_start = NULL WHERE uuid = ?',
      )
      .run(status, uuid);
    this.changedFile(uuid);
  }

  /** Work cut short by a stop or a crash starts again. */
  requeueRunning(): void {
    this.db
      .prepare(
        `UPDATE audio_files SET task_status = 'pending', engine_pgid = NULL, engine_boot = NULL, engine_start = NULL
         WHERE task_status = 'running'`,
      )
      .run();
    this.changed(null);
  }

  /**
   * Notes the process group of the engine working on the file, the boot it
   * runs in and its leader's start time, which together name that one process.
   */
  setEngine(uuid: string, engine: EngineMark): void {
    this.db
      .prepare(
        'UPDATE audio_files SET engine_pgid = ?, engine_boot = ?, engine_start = ? WHERE uuid = ?',
      )
      .run(engine.processGroup, engine.boot, engine.start, uuid);
  }

  /** Engines noted for files still marked running: left by a run that ended without a stop. */
  runningEngines(): EngineMark[] {
    const rows: unknown[] = this.db
      .prepare(
        `SELECT engine_pgid, engine_boot, engine_start FROM audio_files
         WHERE task_status = 'running' AND engine_pgid IS NOT NULL`,
      )
      .all();
    const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
    return rows.flatMap((row) =>
      isRecord(row) && typeof row.engine_pgid === 'number'
        ? [
            {
              processGroup: row.engine_pgid,
              boot: text(row.engine_boot),
              start: text(row.engine_start),
            },
          ]
        : [],
    );
  }

  finish(uuid: string, transcript: string): void {
    this.db
      .prepare(
        `UPDATE audio_files SET task_status = 'done', transcript = ?, failure = NULL,
           engine_pgid = NULL, engine_boot = NULL, engine_start = NULL WHERE uuid = ?`,
      )
      .run(transcript, uuid);
    this.changedFile(uuid);
  }

  failed(uuid: string, reason: string): void {
    this.db
      .prepare(
        `UPDATE audio_files SET task_status = 'failed', failure = ?,
           engine_pgid = NULL, engine_boot = NULL, engine_start = NULL WHERE uuid = ?`,
      )
      .run(reason, uuid);
    this.changedFile(uuid);
  }
}
