import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  freshPhone,
  startReferenceServer,
  type ReferenceServer,
} from '../e2e/support/reference-server';
import { journaledPids } from './testing/processes';
import { createTestDatabase, type TestDatabase } from './testing/test-database';
import { FAKE_ENGINE, startWorker, type WorkerProcess } from './testing/worker-process';
import { killGroup } from './transcription/command-engine';
import { isRecord } from '../contract/is-record';

// Servers and workers as their own processes on one PostgreSQL database and one
// audio folder (run in the server tests' PostgreSQL project only).
describe('servers and workers on one database', { timeout: 180_000 }, () => {
  let database: TestDatabase;
  let url: string;
  let root: string;
  let audioDir: string;
  let journal: string;
  let db: pg.Client;
  const servers: ReferenceServer[] = [];
  const workers: WorkerProcess[] = [];

  beforeEach(async () => {
    database = await createTestDatabase();
    url = database.url ?? '';
    root = await mkdtemp(join(tmpdir(), 'sonaro-workers-'));
    audioDir = join(root, 'audio');
    journal = join(root, 'journal');
    db = new pg.Client({ connectionString: url });
  });

  afterEach(async () => {
    await Promise.all(workers.splice(0).map((worker) => worker.kill()));
    await Promise.all(servers.splice(0).map((server) => server.dispose()));
    await db.end().catch(() => undefined);
    await database.drop();
    await rm(root, { recursive: true, force: true });
  });

  async function server(): Promise<ReferenceServer> {
    const started = await startReferenceServer({
      args: [
        ...['--database', url, '--audio-dir', audioDir],
        ...['--uploads-per-address', '100', '--uploads-at-once', '100'],
        ...['--pending-per-user', '1000', '--pending-per-address', '1000', '--job-lease', '2'],
      ],
    });
    servers.push(started);
    if (servers.length === 1) await db.connect();
    return started;
  }

  async function worker(mode = 'journal'): Promise<WorkerProcess> {
    const started = await startWorker([
      ...['--database', url, '--audio-dir', audioDir, '--job-lease', '2'],
      ...['--transcribe-command', JSON.stringify([process.execPath, FAKE_ENGINE, mode, journal])],
      ...['--log-level', 'warn'],
    ]);
    workers.push(started);
    return started;
  }

  async function signIn(through: ReferenceServer): Promise<string> {
    const reply = await through.signInViaApi(freshPhone());
    if (!isRecord(reply.result)) throw new Error(`Sign-in failed: ${JSON.stringify(reply)}`);
    return String(reply.result.uuid);
  }

  async function upload(through: ReferenceServer, user: string, name: string): Promise<string> {
    const reply = await through.uploadViaApi(user, name, name);
    if (reply.status !== 1001 || !isRecord(reply.result)) {
      throw new Error(`Upload failed: ${JSON.stringify(reply)}`);
    }
    return String(reply.result.uuid);
  }

  async function statuses(): Promise<Record<string, number>> {
    const result = await db.query<{ task_status: string; n: string }>(
      'SELECT task_status, COUNT(*) AS n FROM audio_files GROUP BY task_status',
    );
    return Object.fromEntries(result.rows.map((row) => [row.task_status, Number(row.n)]));
  }

  async function allDone(count: number): Promise<void> {
    for (;;) {
      const now = await statuses();
      if ((now.done ?? 0) >= count) return;
      if ((now.failed ?? 0) > 0) throw new Error(`Failed: ${JSON.stringify(now)}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  async function runs(): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    const text = await readFile(journal, 'utf8').catch(() => '');
    for (const [, path = ''] of text.matchAll(/^run (.+)$/gm)) {
      counts.set(path, (counts.get(path) ?? 0) + 1);
    }
    return counts;
  }

  async function transcript(through: ReferenceServer, user: string, file: string) {
    return through.post('/api_user/get_word', { id_user: user, uuid: file });
  }

  it('transcribes 200 files uploaded through two servers exactly once, with two workers', async () => {
    const [a, b] = [await server(), await server()];
    await Promise.all([worker(), worker()]);
    const users = await Promise.all(Array.from({ length: 10 }, (_, i) => signIn(i % 2 ? b : a)));
    const uploaded = await Promise.all(
      users.map(async (user, u) => {
        const files: string[] = [];
        for (let i = 0; i < 20; i += 1) {
          files.push(await upload((u + i) % 2 ? b : a, user, `${String(u)}-${String(i)}.mp3`));
        }
        return { user, files };
      }),
    );
    await allDone(200);
    const counted = await runs();
    expect(counted.size).toBe(200);
    expect([...counted.values()].every((n) => n === 1)).toBe(true);
    // Each server answers for every file, whichever server took it and whichever worker ran it.
    const { user, files } = uploaded[3] ?? { user: '', files: [] };
    expect((await transcript(a, user, files[0] ?? '')).result).toBe('转写结果:3-0.mp3');
    expect((await transcript(b, user, files[1] ?? '')).result).toBe('转写结果:3-1.mp3');
    const listed = await b.post('/api_user/getlist_voices', { id_user: user });
    expect(Array.isArray(listed.result) ? listed.result.length : 0).toBe(20);
  });

  it('finishes, through another worker, a job whose worker was killed in the middle of it', async () => {
    const a = await server();
    const first = await worker('hang-once');
    const user = await signIn(a);
    const file = await upload(a, user, 'lecture.m4a');
    const engine = await journaledPids(() => readFile(journal, 'utf8').catch(() => ''), 2);
    await first.kill();
    await worker('hang-once');
    await allDone(1);
    for (const pid of engine) killGroup(pid);
    expect((await transcript(a, user, file)).result).toBe('转写结果:lecture.m4a');
    const row = await db.query<{ attempts: number }>(
      'SELECT attempts FROM audio_files WHERE uuid = $1',
      [file],
    );
    expect(row.rows[0]?.attempts).toBe(2);
  });

  it('loses nothing when a server is restarted while the workers run', async () => {
    const [a, b] = [await server(), await server()];
    await Promise.all([worker(), worker()]);
    const user = await signIn(a);
    const files: string[] = [];
    for (let i = 0; i < 10; i += 1) files.push(await upload(i % 2 ? b : a, user, `a${i}.wav`));
    await a.kill();
    for (let i = 0; i < 10; i += 1) files.push(await upload(b, user, `b${i}.wav`));
    await a.restart();
    for (let i = 0; i < 10; i += 1) files.push(await upload(a, user, `c${i}.wav`));
    await allDone(30);
    const listed = await a.post('/api_user/getlist_voices', { id_user: user });
    expect(Array.isArray(listed.result) ? listed.result.length : 0).toBe(30);
    expect([...(await runs()).values()].every((n) => n === 1)).toBe(true);
  });
});
