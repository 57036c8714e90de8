// A throw-away PostgreSQL cluster in a temporary folder, on a free loopback
// port, for the tests that run the reference server on PostgreSQL.
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder holding initdb and pg_ctl: POSTGRES_BIN, Debian's newest, or the PATH's. */
export function findPostgresBin(): string | null {
  const configured = process.env.POSTGRES_BIN;
  if (configured !== undefined && configured !== '') {
    return existsSync(join(configured, 'initdb')) ? configured : null;
  }
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    const newest = versions[0];
    if (newest !== undefined) return join(debian, newest, 'bin');
  }
  try {
    const initdb = execFileSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).trim();
    return initdb === '' ? null : initdb.replace(/\/initdb$/, '');
  } catch {
    return null;
  }
}

export interface Cluster {
  /** A connection string for the cluster's default database, as its superuser. */
  readonly url: string;
  stop(): Promise<void>;
}

/** PostgreSQL refuses to run as root: as root the cluster runs as this user. */
function clusterUser(): { name: string; uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { name, uid, gid };
    } catch {
      // try the next one
    }
  }
  throw new Error('Running as root, and no unprivileged user (postgres, nobody) to run PostgreSQL');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => {
        resolve(port);
      });
    });
  });
}

function runAs(
  user: { name: string } | null,
  command: string,
  args: readonly string[],
): Promise<string> {
  const [file, argv] =
    user === null ? [command, args] : ['runuser', ['-u', user.name, '--', command, ...args]];
  return new Promise((resolve, reject) => {
    const child = spawn(file, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${command} exited with ${String(code)}:\n${output}`));
    });
  });
}

const SUPERUSER = 'sonaro';

/** Starts a fresh cluster; `stop` ends it and removes its folder. */
export async function startCluster(bin: string): Promise<Cluster> {
  const user = clusterUser();
  const root = mkdtempSync(join(tmpdir(), 'sonaro-postgres-'));
  if (user !== null) chownSync(root, user.uid, user.gid);
  const data = join(root, 'data');
  await runAs(user, join(bin, 'initdb'), [
    ...['-D', data, '-U', SUPERUSER, '-A', 'trust'],
    ...['--no-sync', '--no-locale', '-E', 'UTF8'],
  ]);
  // A port taken between the probe and the start is tried again with another.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const options = [
      `-p ${String(port)}`,
      `-k ${root}`,
      '-c listen_addresses=127.0.0.1',
      // Throw-away data: durability buys nothing here.
      '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
    try {
      await runAs(user, join(bin, 'pg_ctl'), [
        ...['-D', data, '-l', join(root, 'log'), '-w', '-t', '120', '-o', options, 'start'],
      ]);
    } catch (error) {
      if (attempt < 3) continue;
      rmSync(root, { recursive: true, force: true });
      throw error;
    }
    return {
      url: `postgres://${SUPERUSER}@127.0.0.1:${String(port)}/postgres`,
      async stop() {
        await runAs(user, join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(
          () => undefined,
        );
        rmSync(root, { recursive: true, force: true });
      },
    };
  }
}
