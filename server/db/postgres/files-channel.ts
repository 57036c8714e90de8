import pg from 'pg';
import type { FilesListeners } from '../../files/file-store';
import type { Queryable } from './pool';

/** The channel on which every server and worker of one database says whose files changed. */
export const FILES_CHANNEL = 'sonaro_files';

const RECONNECT_MS = 1000;

/** Tells every process on the database, once the transaction commits, that the account's files changed. */
export async function notifyChange(db: Queryable, idUser: string): Promise<void> {
  await db.query('SELECT pg_notify($1, $2)', [FILES_CHANNEL, idUser]);
}

/**
 * Hears the changes other processes make to the files, so that a server's
 * list cache is emptied for an account whichever process uploaded or
 * transcribed. While the channel is down nothing may be cached: a change
 * would go unheard.
 */
export class FilesChannel {
  private client: pg.Client | null = null;
  private closed = false;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly listeners: FilesListeners,
  ) {}

  get listening(): boolean {
    return this.client !== null;
  }

  async open(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (message) => {
      this.listeners.changed(message.payload ?? null);
    });
    client.on('error', () => {
      this.lost(client);
    });
    client.on('end', () => {
      this.lost(client);
    });
    await client.connect();
    await client.query(`LISTEN ${FILES_CHANNEL}`);
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
    // What changed while nobody listened is unknown.
    this.listeners.changed(null);
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = null;
    this.listeners.changed(null);
    if (this.closed) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.open().catch(() => {
        this.retry = setTimeout(() => void this.reopen(), RECONNECT_MS);
      });
    }, RECONNECT_MS);
    this.retry.unref();
  }

  private async reopen(): Promise<void> {
    if (this.closed) return;
    await this.open().catch(() => {
      this.retry = setTimeout(() => void this.reopen(), RECONNECT_MS);
      this.retry.unref();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry !== null) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end();
  }
}
