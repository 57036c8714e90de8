import { statfs } from 'node:fs/promises';

/** Bytes free for this process on the file system of a folder. */
export type FreeSpace = (dir: string) => Promise<number>;

export const statFreeSpace: FreeSpace = async (dir) => {
  const stats = await statfs(dir);
  return stats.bavail * stats.bsize;
};

/** Room on the disk taken by one upload until it ends. */
export interface DiskHold {
  /** Bytes the upload may write; 0 when the reserve leaves none. */
  bytes: number;
  release(): void;
}

/**
 * The free space uploads may use: what the disk has, less a reserve and less
 * what uploads in progress may still write. The reserve is for everything
 * else the server writes (the database, its journal, the log), so that
 * signing in and every other call keep working when uploads fill the disk.
 */
export class DiskRoom {
  private held = 0;

  constructor(
    private readonly dir: string,
    private readonly reserve: number,
    private readonly freeSpace: FreeSpace = statFreeSpace,
  ) {}

  async take(wanted: number): Promise<DiskHold> {
    const free = await this.freeSpace(this.dir);
    const room = Math.min(wanted, free - this.reserve - this.held);
    const bytes = Number.isFinite(room) ? Math.max(0, Math.floor(room)) : 0;
    this.held += bytes;
    let released = false;
    return {
      bytes,
      release: () => {
        if (released) return;
        released = true;
        this.held -= bytes;
      },
    };
  }
}
