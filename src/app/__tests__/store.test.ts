/*
 * Builds the store over an in-memory storage and checks its whole life: restoring the slices,
 * dispatching, writing changes back, adding plugin slices and clearing. Most tests follow one
 * path, from a dispatch through the middleware and slices to the entries in storage, and wait for
 * `persisted()` before they read those entries. A restart is played by building a second store
 * over a copy of the entries the first one wrote. Backend calls end in a recording middleware, so
 * nothing is sent.
 */
import { ActionTypes as T } from '../../state/actionTypes';
import { memoryStorage } from '../../testing/memoryStorage';
import { clearStore, createAppStore } from '../store';
import { appSlices } from '../slices';

const PREFIX = 'velmora:';
const sliceNames = Object.keys(appSlices);

// The backend middleware records what reaches it instead of sending.
const reachedBackend: any[] = [];
// A CALL_API stops here and never reaches the slices; other actions pass through unchanged.
jest.mock('../../backend/apiMiddleware', () => ({
  apiMiddleware: () => (next: any) => (action: any) => {
    if (action && action.type === 'CALL_API') {
      reachedBackend.push(action);
      return undefined;
    }
    return next(action);
  },
}));

beforeEach(() => {
  reachedBackend.length = 0;
});

describe('building the store', () => {
  it('starts every slice from its initial value on empty storage', async () => {
    const { storage } = memoryStorage();
    const store = await createAppStore({ storage, prefix: PREFIX });
    const state = store.getState();
    // Compared as lists, so the order of the slices counts as well as their names.
    expect(Object.keys(state)).toEqual(sliceNames);
    expect(state.navigation).toEqual({ route: 'home', data: null, history: [{ route: 'home', data: null }], kind: 'push' });
    expect(state.collection).toEqual({ collections: {}, inventory: {}, selected: -1 });
    expect(state.data.onlineStatus).toBe(true);
  });

  it('restores every slice as last written, transient fields included', async () => {
    const first = memoryStorage();
    const store = await createAppStore({ storage: first.storage, prefix: PREFIX });
    await store.dispatch({ type: T.NAVIGATE, route: 'cart', data: { from: 'test' } });
    await store.dispatch({ type: T.STORE_DATA, data: { systemVersion: '9.0' } });
    await store.persisted();
    const written = Object.fromEntries(first.entries);
    // Every slice is expected, not just the ones changed above: with empty storage no value counts
    // as written yet, so the writer queues them all.
    expect(Object.keys(written).sort()).toEqual(sliceNames.map((name) => PREFIX + name).sort());

    // Works on a copy of the entries, so the second store can know the first one's state only
    // through the stored text.
    const again = await createAppStore({ storage: memoryStorage(written).storage, prefix: PREFIX });
    expect(again.getState()).toEqual(store.getState());
    expect(again.getState().navigation.route).toBe('cart');
  });

  it('keeps a restored fetching flag until something clears it', async () => {
    // The flag is stored like any other field, so a fetch cut off by a shutdown still reads as
    // running after the restart.
    const { storage } = memoryStorage({ [`${PREFIX}collection`]: JSON.stringify({ collections: {}, inventory: {}, selected: -1, isFetching: true }) });
    const store = await createAppStore({ storage, prefix: PREFIX });
    expect(store.getState().collection.isFetching).toBe(true);
  });

  it('starts a slice fresh when its entry is not JSON and ignores unknown names and foreign keys', async () => {
    // Each entry takes another way out: `cart` fails to parse and is skipped, `nonsense` parses
    // but belongs to no slice, and `user_id` lacks the prefix and is not read at all. The good
    // `user` entry must survive beside them.
    const { storage } = memoryStorage({
      [`${PREFIX}cart`]: '{not json',
      [`${PREFIX}user`]: JSON.stringify({ user: { id: 4 } }),
      [`${PREFIX}nonsense`]: JSON.stringify({ a: 1 }),
      user_id: '4',
    });
    const store = await createAppStore({ storage, prefix: PREFIX });
    expect(store.getState().cart).toEqual({ cart: {} });
    expect(store.getState().user).toEqual({ user: { id: 4 } });
    expect(store.getState()).not.toHaveProperty('nonsense');
  });
});

describe('dispatch', () => {
  it('runs the elements of a list in order, dropping empty ones', async () => {
    const store = await createAppStore({ storage: memoryStorage().storage, prefix: PREFIX });
    const seen: string[] = [];
    // Called after each action that goes through, so a dropped element that was dispatched after
    // all would show up as an extra route.
    store.subscribe(() => seen.push(store.getState().navigation.route));
    store.dispatch([{ type: T.NAVIGATE, route: 'a' }, null, false, undefined, { type: T.NAVIGATE, route: 'b' }]);
    expect(seen).toEqual(['a', 'b']);
    expect(store.getState().navigation.history.map((entry: any) => entry.route)).toEqual(['home', 'a', 'b']);
  });

  it('does nothing for an empty list', async () => {
    const store = await createAppStore({ storage: memoryStorage().storage, prefix: PREFIX });
    const before = store.getState();
    expect(store.dispatch([])).toEqual([]);
    // `toBe` asks for the very same state object, not just an equal one.
    expect(store.getState()).toBe(before);
  });

  it('sends a CALL_API inside a list through the backend middleware', async () => {
    const store = await createAppStore({ storage: memoryStorage().storage, prefix: PREFIX });
    store.dispatch([{ type: T.SET_OFFLINE }, { type: T.CALL_API, requestData: { action: 'list', type: 'cart' } }]);
    expect(reachedBackend).toHaveLength(1);
    // The element arrives at the backend middleware as its own action, so a list is taken apart
    // before it gets that far.
    expect(reachedBackend[0].requestData).toEqual({ action: 'list', type: 'cart' });
    expect(store.getState().data.onlineStatus).toBe(false);
  });

  it('runs function actions, also inside lists, with dispatch and state', async () => {
    const store = await createAppStore({ storage: memoryStorage().storage, prefix: PREFIX });
    const routes: string[] = [];
    const result = store.dispatch([
      (dispatch: any, getState: any) => {
        // Read before the inner dispatch, so it sees 'home'; the store itself is on 'cart' as soon
        // as the list has run.
        routes.push(getState().navigation.route);
        dispatch({ type: T.NAVIGATE, route: 'cart' });
        return 'done';
      },
    ]);
    // A list answers with a list of its elements' results, here what the function returned.
    expect(result).toEqual(['done']);
    expect(routes).toEqual(['home']);
    expect(store.getState().navigation.route).toBe('cart');
  });

  it('answers a plain action with a promise of it once the slices have run', async () => {
    const store = await createAppStore({ storage: memoryStorage().storage, prefix: PREFIX });
    const action = { type: T.SET_OFFLINE };
    // The promise gives back the same action object, not a copy.
    await expect(store.dispatch(action)).resolves.toBe(action);
    expect(store.getState().data.onlineStatus).toBe(false);
  });
});

describe('persistence', () => {
  it('writes several quick changes of one slice once, with the latest value', async () => {
    const memory = memoryStorage();
    const store = await createAppStore({ storage: memory.storage, prefix: PREFIX });
    // The first start on empty storage writes every slice. Those writes have to finish before the
    // call log is emptied, or they would be counted with the three changes below.
    await store.persisted();
    memory.calls.setItem.length = 0;
    // All three run without a pause, before the write timer can fire. The writer queues
    // `navigation` once and reads its value only when it writes, so 'a' and 'b' never reach
    // storage.
    for (const route of ['a', 'b', 'c']) store.dispatch({ type: T.NAVIGATE, route });
    await store.persisted();
    expect(memory.calls.setItem).toEqual([`${PREFIX}navigation`]);
    expect(JSON.parse(memory.entries.get(`${PREFIX}navigation`) as string).route).toBe('c');
  });

  it('logs a failed write and writes the slice again at its next change', async () => {
    const memory = memoryStorage();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await createAppStore({ storage: memory.storage, prefix: PREFIX });
    await store.persisted();
    memory.setFailWrites(true);
    store.dispatch({ type: T.SET_OFFLINE });
    // Resolves although the write failed: the writer logs the error and goes on with its queue, so
    // waiting cannot hang or reject.
    await store.persisted();
    expect(error).toHaveBeenCalled();
    expect(store.getState().data.onlineStatus).toBe(false);
    memory.setFailWrites(false);
    // Another change of the same slice is what makes it due again. The writer stores whole slices,
    // so this write also carries the offline flag that was lost before: `onlineStatus` false and
    // `checkout` true in one entry.
    store.dispatch({ type: T.START_CHECKOUT });
    await store.persisted();
    expect(JSON.parse(memory.entries.get(`${PREFIX}data`) as string)).toMatchObject({ onlineStatus: false, checkout: true });
    error.mockRestore();
  });
});

describe('plugin slices', () => {
  it('refuses a slice named like one of the app and keeps the app slice', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await createAppStore({
      storage: memoryStorage().storage,
      prefix: PREFIX,
      plugin: { reducers: { cart: () => 'hijacked' } },
    });
    // The collision is only logged; building the store goes on without the plugin's reducer.
    expect(error).toHaveBeenCalledWith('Reducer collision for reducer', 'cart');
    expect(store.getState().cart).toEqual({ cart: {} });
    error.mockRestore();
  });

  it('adds and persists a slice with a name of its own', async () => {
    const memory = memoryStorage();
    const counter = (state = 0, action: any) => (action.type === 'BUMP' ? state + 1 : state);
    const store = await createAppStore({ storage: memory.storage, prefix: PREFIX, plugin: { reducers: { counter } } });
    store.dispatch({ type: 'BUMP' });
    await store.persisted();
    // Goes from 0 to 1 and is stored as JSON, so the number becomes the text '1'.
    expect(memory.entries.get(`${PREFIX}counter`)).toBe('1');
    // The plugin has to be passed again, because a stored name without a slice is ignored.
    const again = await createAppStore({ storage: memoryStorage(Object.fromEntries(memory.entries)).storage, prefix: PREFIX, plugin: { reducers: { counter } } });
    expect(again.getState().counter).toBe(1);
  });
});

describe('clearStore', () => {
  it('removes the slice entries and leaves keys without the prefix', async () => {
    // 'other:cart' ends in a slice's name, yet only the start of a key decides whether it is
    // removed.
    const memory = memoryStorage({ [`${PREFIX}cart`]: '{}', [`${PREFIX}user`]: '{}', user_id: '7', 'other:cart': 'x' });
    await clearStore(memory.storage, PREFIX);
    expect([...memory.entries.keys()].sort()).toEqual(['other:cart', 'user_id']);
  });
});

describe('getStore', () => {
  it('returns the same store and reads storage only once', async () => {
    // The store module keeps the store it has built. Resetting the modules makes the `require`
    // below load a fresh copy that has none.
    jest.resetModules();
    const memory = memoryStorage();
    // `doMock` stays where it is written, unlike `jest.mock`, so it can use the `memory` made just
    // above.
    jest.doMock('../../platform/storage', () => ({ keyValueStore: memory.storage, keyValueStoreAvailable: () => true }));
    const { getStore } = require('../store') as typeof import('../store');
    const first = await getStore();
    const readsAfterFirst = memory.calls.getAllKeys;
    const second = await getStore();
    expect(second).toBe(first);
    // Restoring lists the keys of the storage, so an unchanged count means the second call did not
    // restore again.
    expect(memory.calls.getAllKeys).toBe(readsAfterFirst);
  });
});
