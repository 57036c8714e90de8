import { readdir, readFile, stat, truncate, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database';
import { zeroAudioIndexPage } from '../testing/database-damage';
import { startHarness, type Harness } from '../testing/harness';
import { onPostgres } from '../testing/test-database';

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

async function audioFolder(): Promise<Record<string, string>> {
  const dir = join(h.dataDir, 'audio');
  const names = (await readdir(dir)).sort();
  const entries = await Promise.all(
    names.map(async (name): Promise<[string, string]> => [
      name,
      await readFile(join(dir, name), 'utf8'),
    ]),
  );
  return Object.fromEntries(entries);
}

// The damage is done to SQLite's file.
describe.skipIf(onPostgres)('a start beside a damaged database', () => {
  it.each([
    ['an empty database file', 'is new, but', truncate],
    ['a zeroed index page', 'is damaged', zeroAudioIndexPage],
  ])('refuses %s, leaving every audio file as it was', async (_case, message, damage) => {
    const user = String((await h.signIn('13900139000')).uuid);
    for (const name of ['a.mp3', 'b.wav', 'c.m4a']) await h.upload(user, name, `audio of ${name}`);
    const before = await audioFolder();
    await h.server.close();
    const path = join(h.dataDir, DATABASE_FILE);
    for (const journal of [`${path}-wal`, `${path}-shm`])
      await unlink(journal).catch(() => undefined);
    await damage(path);
    const damaged = await readFile(path);

    await expect(h.restart()).rejects.toThrow(message);
    expect(await audioFolder()).toEqual(before);
    expect(Object.keys(before)).toHaveLength(3);
    expect(await readFile(path)).toEqual(damaged);
    await expect(stat(join(h.dataDir, 'orphans'))).rejects.toThrow();
    // Refused again on the next try: the first refusal wrote nothing that would let it pass.
    await expect(h.restart()).rejects.toThrow(message);
  });
});
