import type pg from 'pg';
import {
  FILE_COLUMNS,
  toStoredFile,
  type FilesListener,
  type FilesListeners,
  type FileStore,
  type NewFile,
  type StoredFile,
} from '../../files/file-store';
import { FilesChannel, notifyChange } from './files-channel';
import { first, rows, transaction } from './pool';

export class PostgresFileStore implements FileStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly listeners: FilesListeners,
    private readonly channel: FilesChannel,
  ) {}

  onChange(listener: FilesListener): void {
    this.listeners.add(listener);
  }

  canCache(): boolean {
    return this.channel.listening;
  }

  /** The owner's uploads are written one at a time (a lock on the owner), so the quota holds. */
  async add(file: NewFile, quota: { bytes: number; files: number }): Promise<StoredFile | null> {
    const stored = await transaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [file.idUser]);
      const used = await first(
        client,
        `SELECT COALESCE(SUM(size), 0)::bigint AS bytes, COUNT(*) AS files,
           COALESCE(MAX(order_num), 0) + 1 AS next
         FROM audio_files WHERE id_user = $1`,
        [file.idUser],
      );
      const bytes = typeof used?.bytes === 'number' ? used.bytes : 0;
      const files = typeof used?.files === 'number' ? used.files : 0;
      if (files + 1 > quota.files || bytes + file.size > quota.bytes) return null;
      const row = await first(
        client,
        `INSERT INTO audio_files (uuid, id_user, storage_name, filename, size, order_num,
           created_at, qudao, version, client_key, task_status)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, 'pending')
         RETURNING ${FILE_COLUMNS}`,
        [
          file.uuid,
          file.idUser,
          file.storageName,
          file.filename,
          file.size,
          typeof used?.next === 'number' ? used.next : 1,
          file.createdAt,
          file.qudao,
          file.version,
          file.clientKey,
        ],
      );
      const added = toStoredFile(row);
      if (added === null) throw new Error('The file was not recorded');
      await notifyChange(client, file.idUser);
      return added;
    });
    if (stored !== null) this.listeners.changed(file.idUser);
    return stored;
  }

  async usage(idUser: string): Promise<{ bytes: number; files: number }> {
    const row = await first(
      this.pool,
      `SELECT COALESCE(SUM(size), 0)::bigint AS bytes, COUNT(*) AS files
       FROM audio_files WHERE id_user = $1`,
      [idUser],
    );
    return typeof row?.bytes === 'number' && typeof row.files === 'number'
      ? { bytes: row.bytes, files: row.files }
      : { bytes: 0, files: 0 };
  }

  async find(uuid: string): Promise<StoredFile | null> {
    return toStoredFile(
      await first(this.pool, `SELECT ${FILE_COLUMNS} FROM audio_files WHERE uuid = $1`, [uuid]),
    );
  }

  async listFor(idUser: string): Promise<StoredFile[]> {
    const list = await rows(
      this.pool,
      `SELECT ${FILE_COLUMNS} FROM audio_files WHERE id_user = $1 ORDER BY created_at DESC, id DESC`,
      [idUser],
    );
    return list.map(toStoredFile).filter((file): file is StoredFile => file !== null);
  }

  pendingCount(idUser: string): Promise<number> {
    return this.waiting('id_user', idUser);
  }

  pendingCountFrom(clientKey: string): Promise<number> {
    return this.waiting('client_key', clientKey);
  }

  /** Files waiting for (or in) the engine whose column holds the value. */
  private async waiting(column: 'id_user' | 'client_key', value: string): Promise<number> {
    const row = await first(
      this.pool,
      `SELECT COUNT(*) AS count FROM audio_files
       WHERE ${column} = $1 AND task_status IN ('pending', 'running')`,
      [value],
    );
    return typeof row?.count === 'number' ? row.count : 0;
  }

  async hasStorageName(storageName: string): Promise<boolean> {
    return (
      (await first(this.pool, 'SELECT 1 FROM audio_files WHERE storage_name = $1', [
        storageName,
      ])) !== null
    );
  }
}
