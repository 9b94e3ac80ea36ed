import { rootStore } from '../db/batchTransaction';
import type { Queries } from '../db/store';

const MAX_ENTRIES = 500;
const cacheByStore = new WeakMap<Queries, Map<string, string>>();

/** The catalog's version: triggers raise it whenever a collection or item changes, here or in another instance. */
export async function catalogVersion(q: Queries): Promise<number> {
  const row = await q.one<{ version: number }>('SELECT version FROM catalog_version WHERE id = 1');
  return Number(row!.version);
}

/**
 * Answers that depend only on the catalog (collections, inventories), kept as the
 * JSON text that was sent, keyed with the catalog version so a change is never served stale.
 */
export function cachedAnswer(store: Queries, key: string): string | undefined {
  return cacheByStore.get(rootStore(store))?.get(key);
}

export function keepAnswer(store: Queries, key: string, text: string): void {
  let cache = cacheByStore.get(rootStore(store));
  if (cache === undefined) {
    cache = new Map();
    cacheByStore.set(rootStore(store), cache);
  }
  if (cache.size >= MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
  cache.set(key, text);
}
