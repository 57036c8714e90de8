import { formatLocalTime } from '../clock';
import type { Db } from '../db/database';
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

export function toStoredFile(row: unknown): StoredFile | null {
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

export const FILE_COLUMNS =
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

/** Told whenever an account's files change; null: every account's may have. */
export type FilesListener = (idUser: string | null) => void;

/** The uploaded files' rows. */
export interface FileStore {
  /** Changes made through this store, and those other processes on the same database make. */
  onChange(listener: FilesListener): void;
  /** Whether changes are heard now, so that a list may be kept until the next one. */
  canCache(): boolean;
  /**
   * Records an uploaded file; its order number is the owner's count of uploads
   * so far plus one. Null, with nothing recorded, when the file would take the
   * owner past `quota` (checked in the same transaction, so two uploads at once
   * cannot both slip under it).
   */
  add(file: NewFile, quota: { bytes: number; files: number }): Promise<StoredFile | null>;
  /** What the owner stores: bytes and files. */
  usage(idUser: string): Promise<{ bytes: number; files: number }>;
  find(uuid: string): Promise<StoredFile | null>;
  /** The owner's files, newest first. */
  listFor(idUser: string): Promise<StoredFile[]>;
  /** Files of the owner waiting for their transcript (or being transcribed). */
  pendingCount(idUser: string): Promise<number>;
  /** Files waiting for (or in) the engine that came from one client address. */
  pendingCountFrom(clientKey: string): Promise<number>;
  /** Whether a row names this stored file. */
  hasStorageName(storageName: string): Promise<boolean>;
}

/** Calls the listeners of a store. */
export class FilesListeners {
  private readonly listeners: FilesListener[] = [];

  add(listener: FilesListener): void {
    this.listeners.push(listener);
  }

  changed(idUser: string | null): void {
    for (const listener of this.listeners) listener(idUser);
  }
}

export class SqliteFileStore implements FileStore {
  constructor(
    private readonly db: Db,
    private readonly listeners: FilesListeners,
  ) {}

  onChange(listener: FilesListener): void {
    this.listeners.add(listener);
  }

  canCache(): boolean {
    return true;
  }

  add(file: NewFile, quota: { bytes: number; files: number }): Promise<StoredFile | null> {
    const insert = this.db.transaction((): boolean => {
      const used = this.usageNow(file.idUser);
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
    if (!insert()) return Promise.resolve(null);
    this.listeners.changed(file.idUser);
    const stored = this.findNow(file.uuid);
    if (!stored) throw new Error('The file was not recorded');
    return Promise.resolve(stored);
  }

  private usageNow(idUser: string): { bytes: number; files: number } {
    const row: unknown = this.db
      .prepare(
        'SELECT COALESCE(SUM(size), 0) AS bytes, COUNT(*) AS files FROM audio_files WHERE id_user = ?',
      )
      .get(idUser);
    return isRecord(row) && typeof row.bytes === 'number' && typeof row.files === 'number'
      ? { bytes: row.bytes, files: row.files }
      : { bytes: 0, files: 0 };
  }

  usage(idUser: string): Promise<{ bytes: number; files: number }> {
    return Promise.resolve(this.usageNow(idUser));
  }

  private findNow(uuid: string): StoredFile | null {
    return toStoredFile(
      this.db.prepare(`SELECT ${FILE_COLUMNS} FROM audio_files WHERE uuid = ?`).get(uuid),
    );
  }

  find(uuid: string): Promise<StoredFile | null> {
    return Promise.resolve(this.findNow(uuid));
  }

  listFor(idUser: string): Promise<StoredFile[]> {
    const rows: unknown[] = this.db
      .prepare(
        `SELECT ${FILE_COLUMNS} FROM audio_files WHERE id_user = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(idUser);
    return Promise.resolve(
      rows.map(toStoredFile).filter((file): file is StoredFile => file !== null),
    );
  }

  pendingCount(idUser: string): Promise<number> {
    const count: unknown = this.db
      .prepare(
        `SELECT COUNT(*) FROM audio_files
         WHERE id_user = ? AND task_status IN ('pending', 'running')`,
      )
      .pluck()
      .get(idUser);
    return Promise.resolve(typeof count === 'number' ? count : 0);
  }

  hasStorageName(storageName: string): Promise<boolean> {
    const row: unknown = this.db
      .prepare('SELECT 1 FROM audio_files WHERE storage_name = ?')
      .get(storageName);
    return Promise.resolve(row !== undefined);
  }

  pendingCountFrom(clientKey: string): Promise<number> {
    const count: unknown = this.db
      .prepare(
        `SELECT COUNT(*) FROM audio_files
         WHERE client_key = ? AND task_status IN ('pending', 'running')`,
      )
      .pluck()
      .get(clientKey);
    return Promise.resolve(typeof count === 'number' ? count : 0);
  }
}
