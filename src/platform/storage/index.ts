import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

export type { KeyValueStore };

/** The device's key-value store (browser storage on the web). */
export const keyValueStore: KeyValueStore = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};

/** Whether a key-value store exists on this platform. */
export function keyValueStoreAvailable(): boolean {
  return typeof AsyncStorage?.getItem === 'function';
}
