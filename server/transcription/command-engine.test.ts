import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allEnded, journaledPids } from '../testing/processes';
import { commandEngine } from './command-engine';

const fakeEngine = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'testing',
  'fake-engine.mjs',
);

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sonaro-engine-test-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('an engine with helper processes', () => {
  it.each([
    // Long enough for both processes to start on a busy machine.
    ['its time-out', 2_000, false, /was stopped \(SIGKILL after the time-out\)/],
    ['a stop', 3_600_000, true, /was stopped \(SIGKILL on stop\)/],
  ])('dies as a whole group on %s', async (_case, timeoutMs, stop, reason) => {
    const journal = join(dir, 'journal');
    const engine = commandEngine([process.execPath, fakeEngine, 'hang', journal], timeoutMs);
    const stopping = new AbortController();
    let group = 0;
    const run = engine.transcribe(join(dir, 'a.wav'), stopping.signal, (pgid) => {
      group = pgid;
    });
    // Held from the start: a time-out may come while the pids are still read.
    const outcome = expect(run).rejects.toThrow(reason);
    const pids = await journaledPids(() => readFile(journal, 'utf8').catch(() => ''), 2);
    expect(group).toBe(pids[0]);
    if (stop) stopping.abort();
    await outcome;
    expect(await allEnded(pids)).toBe(true);
  });
});
