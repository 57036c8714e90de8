import { readdirSync } from 'node:fs';
import { chmod, mkdir, readdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileStore } from './file-store';

/** The folder, beside `audio/`, where files without a row are moved at start. */
export const ORPHANS_DIR = 'orphans';

/** A temporary file of an upload (see upload.ts): never acknowledged, so safe to remove. */
function isPartial(name: string): boolean {
  return name.startsWith('.') && name.endsWith('.part');
}

/**
 * Refuses a new database beside a folder of audio: its files would all be
 * without a row, as if the database had been lost or pointed elsewhere.
 */
export function refuseNewDatabaseBeside(audioDir: string): void {
  const held = readdirSync(audioDir).filter((name) => !isPartial(name));
  if (held.length === 0) return;
  throw new Error(
    `The database is new, but ${audioDir} holds ${held.length} files, which it has no rows for. ` +
      'Nothing was changed. Put back the database those files belong to (check --data-dir), ' +
      'or move the audio folder away to start with an empty library.',
  );
}

/**
 * On a folder that other servers may share, a file without a row may be one
 * they are writing or have just renamed: it is a leftover only once it is
 * older than any upload in progress can be (each must keep writing).
 */
const SHARED_LEFTOVER_AGE_MS = 24 * 60 * 60 * 1000;

async function isLeftover(path: string, shared: boolean): Promise<boolean> {
  if (!shared) return true;
  return stat(path).then(
    ({ mtimeMs }) => Date.now() - mtimeMs > SHARED_LEFTOVER_AGE_MS,
    () => false,
  );
}

/**
 * Leftovers of uploads cut short by a crash: partial files are removed; a
 * file without a row, which nothing here can explain, is moved to the
 * orphans folder for its operator, never deleted. What stays is made
 * readable by this user only (files of an older run may have been written
 * more openly). Answers the number of files moved.
 */
export async function tidyAudioFolder(
  audioDir: string,
  dataDir: string,
  files: Pick<FileStore, 'hasStorageName'>,
  { shared }: { shared: boolean },
): Promise<number> {
  const orphans = join(dataDir, ORPHANS_DIR);
  let moved = 0;
  for (const name of await readdir(audioDir)) {
    const path = join(audioDir, name);
    if (await files.hasStorageName(name)) {
      await chmod(path, 0o600).catch(() => undefined);
    } else if (!(await isLeftover(path, shared))) {
      continue;
    } else if (isPartial(name)) {
      await unlink(path).catch(() => undefined);
    } else {
      await mkdir(orphans, { recursive: true, mode: 0o700 });
      const taken = await stat(join(orphans, name)).then(
        () => true,
        () => false,
      );
      await rename(path, join(orphans, taken ? `${name}.${Date.now()}` : name));
      moved += 1;
    }
  }
  return moved;
}
