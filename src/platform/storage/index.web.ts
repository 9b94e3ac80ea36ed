import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../../edition/settings';
import { switchableStore } from './fallback';
import { scopeKeyValueStore } from './scope';
import type { KeyValueStore } from './types';

export type { KeyValueStore };

const PROBE_KEY = '__velmora_probe__';

/** Whether the browser lets this page keep data (site data can be blocked, which makes every use throw). */
function browserKeepsData(): boolean {
  try {
    const storage = window.localStorage;
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

const browser = switchableStore(
  {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  },
  !browserKeepsData(),
);

/** Browser storage, within this build's scope (exports side by side on one origin keep apart). */
export const keyValueStore: KeyValueStore = scopeKeyValueStore(browser.store, settings.storageScope);

/** Whether a key-value store exists on this platform. */
export function keyValueStoreAvailable(): boolean {
  return typeof AsyncStorage?.getItem === 'function';
}

/** Whether what the app stores outlives the page; false once the browser refused its storage. */
export const storageIsKept = browser.isKept;

/** Runs on memory storage from now on. */
export const keepStorageInMemory = browser.keepInMemory;
