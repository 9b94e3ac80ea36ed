import { type Db, statement } from '../db/database';

const MAX_ENTRIES = 500;
const cacheByDb = new WeakMap<Db, Map<string, string>>();

/** The catalog's version: triggers raise it whenever a collection or item changes, here or in another process. */
export function catalogVersion(db: Db): number {
  return (statement(db, 'SELECT version FROM catalog_version WHERE id = 1').get() as { version: number }).version;
}

/**
 * Answers that depend only on the catalog (collections, inventories), kept as the
 * JSON text that was sent, keyed with the catalog version so a change is never served stale.
 */
export function cachedAnswer(db: Db, key: string): string | undefined {
  return cacheByDb.get(db)?.get(key);
}

export function keepAnswer(db: Db, key: string, text: string): void {
  let cache = cacheByDb.get(db);
  if (cache === undefined) {
    cache = new Map();
    cacheByDb.set(db, cache);
  }
  if (cache.size >= MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
  cache.set(key, text);
}
