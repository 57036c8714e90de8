import { open } from 'node:fs/promises';
import Database from 'better-sqlite3';

/**
 * Writes zeros over the first page of the audio files' index in the SQLite
 * database at `path`, as a torn write or a bad sector would leave it: the
 * rows are still there, the index that finds them is not.
 */
export async function zeroAudioIndexPage(path: string): Promise<void> {
  const db = new Database(path, { readonly: true });
  const pageSize = Number(db.pragma('page_size', { simple: true }));
  const root = Number(
    db
      .prepare(
        "SELECT rootpage FROM sqlite_master WHERE type = 'index' AND tbl_name = 'audio_files'",
      )
      .pluck()
      .get(),
  );
  db.close();
  const file = await open(path, 'r+');
  await file.write(Buffer.alloc(pageSize), 0, pageSize, (root - 1) * pageSize);
  await file.close();
}
