import type { KeyValueStore } from './types';

/** A key-value store that lives as long as the page or the process. */
export function memoryKeyValueStore(): KeyValueStore {
  const entries = new Map<string, string>();
  return {
    getAllKeys: async () => [...entries.keys()],
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
    multiGet: async (keys) => keys.map((key) => [key, entries.get(key) ?? null] as const),
    multiRemove: async (keys) => keys.forEach((key) => entries.delete(key)),
  };
}

export interface SwitchableStore {
  store: KeyValueStore;
  /** Whether what is written outlives the app. */
  isKept(): boolean;
  /** From now on everything is kept in memory only (the device refused its storage). */
  keepInMemory(): void;
}

/** The device's store until it is found refusing; memory from then on. */
export function switchableStore(device: KeyValueStore, refusedAtStart: boolean): SwitchableStore {
  let refused = refusedAtStart;
  const memory = memoryKeyValueStore();
  const current = () => (refused ? memory : device);
  return {
    store: {
      getAllKeys: () => current().getAllKeys(),
      getItem: (key) => current().getItem(key),
      setItem: (key, value) => current().setItem(key, value),
      removeItem: (key) => current().removeItem(key),
      multiGet: (keys) => current().multiGet(keys),
      multiRemove: (keys) => current().multiRemove(keys),
    },
    isKept: () => !refused,
    keepInMemory: () => {
      refused = true;
    },
  };
}
