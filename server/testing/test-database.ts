// The database a server test runs on: SQLite in its data folder, or, where
// SONARO_TEST_POSTGRES names a cluster, a fresh PostgreSQL database of its own.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

const cluster = process.env.SONARO_TEST_POSTGRES;

/** Whether this run of the server tests is on PostgreSQL. */
export const onPostgres = cluster !== undefined && cluster !== '';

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
  if (!onPostgres || cluster === undefined) {
    return { url: null, drop: () => Promise.resolve() };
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
