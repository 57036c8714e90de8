import type { Clock } from '../clock';
import type { Settings } from '../settings';
import { openDatabase } from './database';
import { openPostgresStores } from './postgres-stores';
import { sqliteStores } from './sqlite-stores';
import type { Stores } from './stores';

export interface OpenStoresOptions {
  /** Told of what goes wrong on the way that is not worth stopping for. */
  warn: (message: string) => void;
  /** Called before the schema of a new database is written; it throws to refuse the start. */
  beforeCreate: () => void;
}

/** PostgreSQL where a database is set, otherwise the SQLite file in the data folder. */
export function openStores(
  settings: Settings,
  clock: Clock,
  { warn, beforeCreate }: OpenStoresOptions,
): Promise<Stores> {
  if (settings.database !== null) {
    return openPostgresStores(settings.database, clock, {
      codeTries: settings.codeTries,
      jobAttempts: settings.jobAttempts,
      warn,
      beforeCreate,
    });
  }
  return Promise.resolve(
    sqliteStores(openDatabase(settings.dataDir, { beforeCreate }), clock, settings.codeTries),
  );
}
