import type { KeyValueStore } from './types';

/** The synchronous form of browser storage. */
export interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The store seen through a scope: every key is kept with the scope before it,
 * and keys of other scopes are neither listed nor touched. Exports that share
 * one origin each see only their own entries; an empty scope changes nothing.
 */
export function scopeKeyValueStore(store: KeyValueStore, scope: string): KeyValueStore {
  if (scope === '') return store;
  const inScope = (key: string) => `${scope}${key}`;
  return {
    getAllKeys: async () => (await store.getAllKeys()).filter((key) => key.startsWith(scope)).map((key) => key.slice(scope.length)),
    getItem: (key) => store.getItem(inScope(key)),
    setItem: (key, value) => store.setItem(inScope(key), value),
    removeItem: (key) => store.removeItem(inScope(key)),
    multiGet: async (keys) => (await store.multiGet(keys.map(inScope))).map(([key, value]) => [key.slice(scope.length), value] as const),
    multiRemove: (keys) => store.multiRemove(keys.map(inScope)),
  };
}

/** The synchronous storage seen through a scope, as above. */
export function scopeSyncStorage(storage: SyncStorage, scope: string): SyncStorage {
  if (scope === '') return storage;
  return {
    getItem: (key) => storage.getItem(`${scope}${key}`),
    setItem: (key, value) => storage.setItem(`${scope}${key}`, value),
    removeItem: (key) => storage.removeItem(`${scope}${key}`),
  };
}
