/*
 * Backs the key-value store interface with a Map that lives as long as the returned object. The
 * Map and the call records are handed out live, so a test can inspect or alter them beside the
 * store itself.
 */
import type { KeyValueStore } from '../platform/storage/types';

/** An in-memory key-value store for tests, with a switch to make writes fail. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const calls = { getAllKeys: 0, multiGet: 0, setItem: [] as string[] };
  let failWrites = false;
  const storage: KeyValueStore = {
    async getAllKeys() {
      calls.getAllKeys += 1;
      return [...entries.keys()];
    },
    async getItem(key) {
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      // Recorded before the failure check, so a refused write still appears in the list although
      // the Map keeps its old value.
      calls.setItem.push(key);
      if (failWrites) throw new Error('disk full');
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
    async multiGet(keys) {
      calls.multiGet += 1;
      return keys.map((key) => [key, entries.has(key) ? (entries.get(key) as string) : null] as const);
    },
    async multiRemove(keys) {
      keys.forEach((key) => entries.delete(key));
    },
  };
  return {
    storage,
    entries,
    calls,
    setFailWrites(value: boolean) {
      failWrites = value;
    },
  };
}
