// The database a server test runs on: SQLite in its data folder, or, in the
// test project that sets SONARO_TEST_STORE=postgres, a fresh PostgreSQL
// database of its own in the cluster that SONARO_TEST_POSTGRES_CLUSTER names.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** Whether this run of the server tests is on PostgreSQL. */
export const onPostgres = process.env.SONARO_TEST_STORE === 'postgres';

const cluster = process.env.SONARO_TEST_POSTGRES_CLUSTER;

export interface TestDatabase {
  /** The `--database` setting: null for SQLite. */
  readonly url: string | null;
  drop(): Promise<void>;
}

async function onCluster<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: cluster });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database (SQLite: none needed, the data folder is new). */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (!onPostgres) return { url: null, drop: () => Promise.resolve() };
  if (cluster === undefined || cluster === '') {
    throw new Error('SONARO_TEST_STORE=postgres, but no cluster in SONARO_TEST_POSTGRES_CLUSTER');
  }
  // Made of hex digits: safe to write into the statement.
  const name = `sonaro_test_${randomBytes(8).toString('hex')}`;
  await onCluster((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      await onCluster((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}
