/*
 * Checks that two scopes laid over one storage keep equal keys apart, and that an empty scope adds
 * no layer at all. Cases write through the scoped views and then read the backing Map directly,
 * since only there do the prefixes show. The promise-based and the synchronous form are held to
 * the same rule.
 */
import { scopeKeyValueStore, scopeSyncStorage } from '../scope';
import type { KeyValueStore } from '../types';

/** One browser storage shared by every export of an origin. */
function sharedStore() {
  const entries = new Map<string, string>();
  const store: KeyValueStore = {
    getAllKeys: async () => [...entries.keys()],
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
    multiGet: async (keys) => keys.map((key) => [key, entries.get(key) ?? null] as const),
    multiRemove: async (keys) => keys.forEach((key) => entries.delete(key)),
  };
  // The raw map goes out beside the store because the scoped views strip the prefix from the keys
  // they list.
  return { entries, store };
}

describe('browser storage scopes', () => {
  it('keeps the same keys of two exports apart and lists each only its own', async () => {
    const { entries, store } = sharedStore();
    const tarrow = scopeKeyValueStore(store, 'tarrow/');
    const kivo = scopeKeyValueStore(store, 'kivo/');
    await tarrow.setItem('user_id', '7');
    await tarrow.setItem('email', 'ann@example.com');
    await kivo.setItem('user_id', '9');

    expect(await tarrow.getItem('user_id')).toBe('7');
    expect(await kivo.getItem('user_id')).toBe('9');
    expect(await kivo.getItem('email')).toBeNull();
    // Sorted, because the keys come in insertion order: user_id was written before email.
    expect([...(await tarrow.getAllKeys())].sort()).toEqual(['email', 'user_id']);
    expect(await kivo.multiGet(['user_id', 'email'])).toEqual([
      ['user_id', '9'],
      ['email', null],
    ]);

    // Each key gets the prefix first, so this deletes tarrow/user_id and tarrow/email and leaves
    // kivo/user_id.
    await tarrow.multiRemove(['user_id', 'email']);
    await kivo.removeItem('missing');
    expect([...entries.keys()]).toEqual(['kivo/user_id']);
  });

  it('leaves a lone export on the bare keys', async () => {
    const { entries, store } = sharedStore();
    // Compares identity: an empty scope must hand back the very store, not a wrapper around it.
    expect(scopeKeyValueStore(store, '')).toBe(store);
    const sync = new Map<string, string>();
    const plain = { getItem: (key: string) => sync.get(key) ?? null, setItem: (key: string, value: string) => void sync.set(key, value), removeItem: (key: string) => void sync.delete(key) };
    expect(scopeSyncStorage(plain, '')).toBe(plain);
    await store.setItem('velmora:user', '{}');
    expect([...entries.keys()]).toEqual(['velmora:user']);
  });

  it('scopes the synchronous storage of the simulated phone the same way', () => {
    const sync = new Map<string, string>();
    const plain = { getItem: (key: string) => sync.get(key) ?? null, setItem: (key: string, value: string) => void sync.set(key, value), removeItem: (key: string) => void sync.delete(key) };
    const a = scopeSyncStorage(plain, 'a/');
    const b = scopeSyncStorage(plain, 'b/');
    a.setItem('simulated-device', 'A');
    b.setItem('simulated-device', 'B');
    // Deletes a/simulated-device only; b/simulated-device must survive under the same bare key.
    a.removeItem('simulated-device');
    expect(a.getItem('simulated-device')).toBeNull();
    expect(b.getItem('simulated-device')).toBe('B');
    expect([...sync.keys()]).toEqual(['b/simulated-device']);
  });
});
