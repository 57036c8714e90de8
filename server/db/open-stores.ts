import type { Clock } from '../clock';
import type { Settings } from '../settings';
import { openDatabase } from './database';
import { openPostgresStores } from './postgres-stores';
import { sqliteStores } from './sqlite-stores';
import type { Stores } from './stores';

/** PostgreSQL where a database is set, otherwise the SQLite file in the data folder. */
export function openStores(
  settings: Settings,
  clock: Clock,
  warn: (message: string) => void,
): Promise<Stores> {
  if (settings.database !== null) {
    return openPostgresStores(settings.database, clock, {
      codeTries: settings.codeTries,
      jobAttempts: settings.jobAttempts,
      warn,
    });
  }
  return Promise.resolve(sqliteStores(openDatabase(settings.dataDir), clock, settings.codeTries));
}
