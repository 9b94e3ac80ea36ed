import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../../edition/settings';
import { scopeKeyValueStore } from './scope';
import type { KeyValueStore } from './types';

export type { KeyValueStore };

/** Browser storage, within this build's scope (exports side by side on one origin keep apart). */
export const keyValueStore: KeyValueStore = scopeKeyValueStore(
  {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  },
  settings.storageScope,
);

/** Whether a key-value store exists on this platform. */
export function keyValueStoreAvailable(): boolean {
  return typeof AsyncStorage?.getItem === 'function';
}
