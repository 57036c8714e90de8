import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FreeSpace } from './disk-room';
import { startHarness, type Harness } from '../testing/harness';

const MIB = 1024 * 1024;
const DISK = 16 * MIB;

/** Bytes of the files under a folder. */
async function used(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += (await stat(join(entry.parentPath, entry.name))).size;
  }
  return total;
}

/**
 * A data folder on a 16 MB file system: a tmpfs where this process may mount
 * one, else a folder whose free space is measured as 16 MB less its contents.
 */
async function smallDisk(): Promise<{ dataDir: string; freeSpace?: FreeSpace; done(): void }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sonaro-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK}`, 'tmpfs', dataDir], {
      stdio: 'ignore',
    });
    return { dataDir, done: () => execFileSync('umount', [dataDir]) };
  } catch {
    await mkdir(dataDir, { recursive: true });
    return { dataDir, freeSpace: async () => DISK - (await used(dataDir)), done: () => undefined };
  }
}

let h: Harness | null = null;
let disk: Awaited<ReturnType<typeof smallDisk>> | null = null;

afterEach(async () => {
  await h?.close();
  disk?.done();
  if (disk !== null) await rm(disk.dataDir, { recursive: true, force: true });
  h = null;
  disk = null;
});

describe('a disk that uploads fill', () => {
  it('refuses the upload that would cross the reserve at once, and keeps every other call working', async () => {
    disk = await smallDisk();
    h = await startHarness({ diskReserve: 4 * MIB }, disk);
    const user = String((await h.signIn('13900139000')).uuid);
    const audio = new Uint8Array(5 * MIB);
    expect((await h.upload(user, 'a.mp3', audio)).status).toBe(1001);
    expect((await h.upload(user, 'b.mp3', audio)).status).toBe(1001);
    expect(await h.upload(user, 'c.mp3', audio)).toEqual({
      status: 1005,
      message: '服务器存储空间不足',
      result: null,
    });
    // Signing in (new and known accounts) and listing still write and read the database.
    h.now += 60_000;
    expect((await h.signIn('13900139001')).uuid).toEqual(expect.any(String));
    expect((await h.signIn('13900139000')).uuid).toBe(user);
    const list = await h.post('/api_user/getlist_voices', { id_user: user });
    expect(Array.isArray(list.result) ? list.result.length : -1).toBe(2);
  });
});
