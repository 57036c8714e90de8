import pg from 'pg';
import { isRecord } from '../../../contract/is-record';
import { POSTGRES_MIGRATIONS } from './migrations';

/**
 * A pool whose 64-bit integers are read as numbers: every one the server
 * keeps (milliseconds, sizes, counts, ids) is far below 2^53.
 */
export function createPool(url: string): pg.Pool {
  const types = new pg.TypeOverrides();
  types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
  return new pg.Pool({ connectionString: url, max: 20, types });
}

export type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

/** The rows of a statement, each a plain record to decode. */
export async function rows(
  db: Queryable,
  sql: string,
  params: readonly unknown[] = [],
): Promise<Record<string, unknown>[]> {
  const result = await db.query(sql, [...params]);
  const list: unknown[] = result.rows;
  return list.filter(isRecord);
}

/** The first row of a statement, or null. */
export async function first(
  db: Queryable,
  sql: string,
  params: readonly unknown[] = [],
): Promise<Record<string, unknown> | null> {
  return (await rows(db, sql, params))[0] ?? null;
}

/** Runs `work` in one transaction on one connection; rolled back when it throws. */
export async function transaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Any key of this server's: servers starting at once take turns at the migration. */
const MIGRATION_LOCK = 0x736f6e61;

/** Brings the schema up to date in one transaction, the version recorded in schema_version. */
export async function migratePostgres(
  pool: pg.Pool,
  beforeCreate: () => void,
  steps: readonly string[] = POSTGRES_MIGRATIONS,
): Promise<void> {
  await transaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await first(client, 'SELECT version FROM schema_version');
    const current = typeof row?.version === 'number' ? row.version : 0;
    if (current > steps.length) {
      throw new Error(`The database is of a newer schema (${current}) than this server knows`);
    }
    if (current === 0) beforeCreate();
    for (let version = current; version < steps.length; version += 1) {
      await client.query(steps[version] ?? '');
    }
    await client.query('DELETE FROM schema_version');
    await client.query('INSERT INTO schema_version (version) VALUES ($1)', [steps.length]);
  });
}

/** `?` placeholders written as PostgreSQL's `$1`, `$2`, …, outside quoted text. */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/'[^']*'|\?/g, (match) => (match === '?' ? `$${String((n += 1))}` : match));
}
