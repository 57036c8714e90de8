import { rename, rm, stat, writeFile } from 'node:fs/promises';
import { PRECOMPRESSED, writeCopies } from '../../scripts/vite/precompressed-copies';

// A deployment changed by a test carries the compressed copies a build would
// write: the server sends those as they are, so a stale one would be served.

/** Writes `path` of a served build, with its compressed copies. */
export async function writeServed(path: string, text: string): Promise<void> {
  await writeFile(path, text);
  await writeCopies(path);
}

/** Removes `path` of a served build, with its compressed copies. */
export async function removeServed(path: string): Promise<void> {
  await Promise.all(
    [path, ...PRECOMPRESSED.map((suffix) => path + suffix)].map((file) =>
      rm(file, { force: true }),
    ),
  );
}

/** Renames `from` of a served build to `to`, with its compressed copies. */
export async function renameServed(from: string, to: string): Promise<void> {
  await rename(from, to);
  for (const suffix of PRECOMPRESSED) {
    const copy = await stat(from + suffix).catch(() => undefined);
    if (copy !== undefined) await rename(from + suffix, to + suffix);
  }
}
