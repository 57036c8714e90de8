/**
 * Uploads and file lists per second through one SQLite server, one server on
 * PostgreSQL and two servers on one PostgreSQL database, in one run on this
 * machine (a throw-away cluster, servers as their own processes, loopback).
 * Not part of `npm test`: `npx tsx server/testing/scale-load.ts [seconds per row]`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import pg from 'pg';
import { isRecord } from '../../contract/is-record';
import {
  freshPhone,
  startReferenceServer,
  type ReferenceServer,
} from '../../e2e/support/reference-server';
import { findPostgresBin, startCluster } from './postgres-cluster';
import { queryOf } from './query-text';

const seconds = Number(process.argv[2] ?? 10);
const ACCOUNTS = 32;
const CONCURRENCY = 32;
const FILE = Buffer.alloc(64 * 1024, 7);
const BOUNDARY = 'sonaro-load-boundary';

const RELAXED = [
  ...['--log-level', 'warn', '--list-rate', '1000000/1s'],
  ...['--uploads-per-address', '1000', '--uploads-at-once', '1000', '--uploads-per-user', '1000'],
  ...['--user-quota-files', '1000000', '--user-quota-bytes', String(1024 ** 4)],
  ...['--max-connections', '100000', '--connections-per-address', '100000'],
];

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY * 2 });

function post(base: string, path: string, query: string, body?: Buffer): Promise<number> {
  return new Promise((done, fail) => {
    const headers: Record<string, string | number> = { Authorization: 'Bearer ' };
    if (body) {
      headers['content-type'] = `multipart/form-data; boundary=${BOUNDARY}`;
      headers['content-length'] = body.length;
    }
    const req = request(`${base}${path}?${query}`, { method: 'POST', agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const parsed: unknown = JSON.parse(text);
        done(isRecord(parsed) && typeof parsed.status === 'number' ? parsed.status : 0);
      });
    });
    req.on('error', fail);
    req.end(body);
  });
}

function uploadBody(name: string): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="file"; filename="${name}"\r\n` +
        'content-type: application/octet-stream\r\n\r\n',
    ),
    FILE,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

interface Row {
  perSecond: number;
  p99Ms: number;
  errors: number;
}

/** Calls `one` from CONCURRENCY loops for the given seconds. */
async function drive(one: (n: number) => Promise<number>): Promise<Row> {
  const end = performance.now() + seconds * 1000;
  const times: number[] = [];
  let errors = 0;
  let n = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < end) {
        const started = performance.now();
        const status = await one((n += 1)).catch(() => 0);
        times.push(performance.now() - started);
        if (status !== 1001) errors += 1;
      }
    }),
  );
  times.sort((a, b) => a - b);
  return {
    perSecond: Math.round(times.length / seconds),
    p99Ms: Math.round(times[Math.floor(times.length * 0.99)] ?? 0),
    errors,
  };
}

async function measure(name: string, servers: ReferenceServer[]): Promise<void> {
  const [first] = servers;
  if (first === undefined) return;
  const users: string[] = [];
  for (let i = 0; i < ACCOUNTS; i += 1) {
    const reply = await first.signInViaApi(freshPhone());
    users.push(isRecord(reply.result) ? String(reply.result.uuid) : '');
  }
  const through = (n: number): string => servers[n % servers.length]?.url ?? first.url;
  const uploads = await drive((n) =>
    post(
      through(n),
      'api_user/save_file',
      queryOf({ qudao: 'load', version: '1', id_user: users[n % ACCOUNTS] ?? '' }),
      uploadBody(`${String(n)}.mp3`),
    ),
  );
  const lists = await drive((n) =>
    post(
      through(n),
      'api_user/getlist_voices',
      queryOf({ id_user: users[n % ACCOUNTS] ?? '', qudao: 'load', versions: '1' }),
    ),
  );
  const cell = (row: Row): string =>
    `${String(row.perSecond).padStart(6)}/s p99 ${String(row.p99Ms).padStart(4)} ms ${row.errors} errors`;
  process.stdout.write(`${name.padEnd(28)} uploads ${cell(uploads)} | lists ${cell(lists)}\n`);
}

const bin = findPostgresBin();
if (bin === null) throw new Error('PostgreSQL is not installed (npm test installs it)');
const cluster = await startCluster(bin);
const root = await mkdtemp(join(tmpdir(), 'sonaro-scale-'));
const admin = new pg.Client({ connectionString: cluster.url });
await admin.connect();
process.stdout.write(
  `${String(cpus().length)} cores, load ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')}; ${String(CONCURRENCY)} calls at once, ${String(seconds)} s a row, 64 kB files\n`,
);
try {
  const sqlite = await startReferenceServer({ args: RELAXED });
  await measure('SQLite, one server', [sqlite]);
  await sqlite.dispose();

  for (const count of [1, 2]) {
    const database = `scale_${String(count)}`;
    await admin.query(`CREATE DATABASE ${database}`);
    const url = new URL(cluster.url);
    url.pathname = `/${database}`;
    const audio = join(root, database);
    const servers: ReferenceServer[] = [];
    for (let i = 0; i < count; i += 1) {
      servers.push(
        await startReferenceServer({
          args: [...RELAXED, '--database', url.toString(), '--audio-dir', audio],
        }),
      );
    }
    await measure(`PostgreSQL, ${String(count)} server${count > 1 ? 's' : ''}`, servers);
    await Promise.all(servers.map((server) => server.dispose()));
  }
} finally {
  agent.destroy();
  await admin.end();
  await cluster.stop();
  await rm(root, { recursive: true, force: true });
}
