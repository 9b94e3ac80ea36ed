/*
 * Starts the app's store on a device store whose every operation rejects, and checks that the
 * session carries on in memory. The mocked storage module wraps the refusing store in the real
 * switchable store, so the change to memory is the real one. It happens while `getStore` runs,
 * which is why `storageIsKept` is asked before and after.
 */
import type { KeyValueStore } from '../../platform/storage/types';

// A device store that refuses every use, as a browser with site data blocked does.
jest.mock('../../platform/storage', () => {
  const { switchableStore } = jest.requireActual('../../platform/storage/fallback');
  const refuse = () => Promise.reject(new DOMException('Access is denied for this document.', 'SecurityError'));
  const refusing: KeyValueStore = { getAllKeys: refuse, getItem: refuse, setItem: refuse, removeItem: refuse, multiGet: refuse, multiRemove: refuse };
  const device = switchableStore(refusing, false);
  return {
    keyValueStore: device.store,
    // Storage claims to be available, so the refusal shows only once it is used.
    keyValueStoreAvailable: () => true,
    storageIsKept: device.isKept,
    keepStorageInMemory: device.keepInMemory,
  };
});

describe('a device that refuses its storage', () => {
  it('still gets a working store, on memory, and is told that nothing is kept', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = require('../../platform/storage') as typeof import('../../platform/storage');
    const { getStore } = require('../store') as typeof import('../store');
    expect(storage.storageIsKept()).toBe(true);
    const store = await getStore();
    expect(storage.storageIsKept()).toBe(false);
    await store.dispatch({ type: 'UPDATE_USER', user: { id: 4 } });
    expect(store.getState().user.user).toEqual({ id: 4 });
    await store.persisted();
    // What is written stays for this run, in memory.
    expect(await storage.keyValueStore.getItem('user_id')).toBe('4');
    // Asking again gives the store already built, even after the change to memory.
    expect(await getStore()).toBe(store);
  });
});
