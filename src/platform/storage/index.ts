import AsyncStorage from '@react-native-async-storage/async-storage';
import { switchableStore } from './fallback';
import type { KeyValueStore } from './types';

export type { KeyValueStore };

const device = switchableStore(
  {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  },
  false,
);

/** The device's key-value store (browser storage on the web). */
export const keyValueStore: KeyValueStore = device.store;

/** Whether a key-value store exists on this platform. */
export function keyValueStoreAvailable(): boolean {
  return typeof AsyncStorage?.getItem === 'function';
}

/** Whether what the app stores outlives the app; false once the device refused its storage. */
export const storageIsKept = device.isKept;

/** Runs on memory storage from now on. */
export const keepStorageInMemory = device.keepInMemory;
