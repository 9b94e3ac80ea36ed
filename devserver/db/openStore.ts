import { openDatabase } from './database';
import { openPostgresStore } from './postgresStore';
import { sqliteStore } from './sqliteStore';
import type { Store } from './store';

export interface StoreChoice {
  /** A postgres:// address (DATABASE_URL): several instances may share it. */
  databaseUrl?: string;
  /** The SQLite file otherwise. */
  dbFile: string;
  reset?: boolean;
}

/** PostgreSQL when an address names one, else the embedded SQLite file; migrated either way. */
export async function openStore(choice: StoreChoice): Promise<Store> {
  const url = choice.databaseUrl?.trim();
  if (url !== undefined && url !== '') {
    if (!/^postgres(ql)?:\/\//i.test(url)) throw new Error('DATABASE_URL must be a postgres:// address.');
    return openPostgresStore(url);
  }
  return sqliteStore(openDatabase(choice.dbFile, choice.reset));
}
