// Vitest's global setup of the server tests on PostgreSQL: one throw-away
// cluster for the run (each test's harness makes a database of its own in it).
import { findPostgresBin, startCluster } from './postgres-cluster';

export default async function setup(): Promise<() => Promise<void>> {
  const given = process.env.SONARO_TEST_POSTGRES_CLUSTER;
  if (given !== undefined && given !== '') return () => Promise.resolve();
  const bin = findPostgresBin();
  if (bin === null) {
    throw new Error(
      'The server tests on PostgreSQL need its programs: `npm test` installs them, or set POSTGRES_BIN',
    );
  }
  const cluster = await startCluster(bin);
  process.env.SONARO_TEST_POSTGRES_CLUSTER = cluster.url;
  return () => cluster.stop();
}
