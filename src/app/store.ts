import { applyMiddleware, combineReducers, legacy_createStore, type Middleware, type StoreEnhancer } from 'redux';
import { thunk } from 'redux-thunk';
import { apiMiddleware } from '../backend/apiMiddleware';
import { keepStorageInMemory, keyValueStore } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage/types';
import { phoneCallMiddleware } from '../screens/support/phoneCall';
import type { Action, AppDispatch, Reducer, RootState } from '../state/types';
import { createSliceWriter, removeSlices, restoreSlices, type SliceWriter } from './persistence';
import { loadPluginUnit, type PluginUnit } from './plugin';
import { settings } from '../edition/settings';
import { appSlices } from './slices';
import { RESET_STORE } from '../state/resetStore';
import { restartSession } from './startup';

export interface AppStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
  dispatch: AppDispatch;
  /** Resolves once every changed slice has been written (tests). */
  persisted(): Promise<void>;
}

/** Lists are dispatched element by element from the top of the chain; empty elements are dropped. */
export const listMiddleware: Middleware = (api) => (next) => (action) => {
  if (Array.isArray(action)) return action.filter((element) => element).map((element) => api.dispatch(element));
  return next(action);
};

/** The innermost dispatch answers with a promise of the action once every slice has run. */
const awaitableDispatch = ((createStore: any) => (reducer: any, preloaded: any) => {
  const store = createStore(reducer, preloaded);
  const dispatch = (action: Action) => {
    store.dispatch(action);
    return Promise.resolve(action);
  };
  return { ...store, dispatch };
}) as StoreEnhancer;

/** Admits the plugin unit's slices, refusing names the app already uses. */
export function combineSlices(plugin?: PluginUnit): Record<string, Reducer> {
  const all: Record<string, Reducer> = { ...appSlices };
  for (const [name, reducer] of Object.entries(plugin?.reducers ?? {})) {
    if (name in appSlices) {
      console.error('Reducer collision for reducer', name);
      continue;
    }
    all[name] = reducer;
  }
  return all;
}

/** The slices together; a reset starts every one of them from its first value. */
export function rootReducer(slices: Record<string, Reducer>): Reducer {
  const combined = combineReducers(slices as any) as unknown as Reducer;
  return (state, action) => combined(action?.type === RESET_STORE ? undefined : state, action);
}

/** After a reset the session starts over as at a first start: a new anonymous user, the files, the tour. */
export const restartAfterReset: Middleware = (api) => (next) => (action) => {
  const result = next(action);
  if ((action as Action | undefined)?.type === RESET_STORE) restartSession(api.dispatch as AppDispatch);
  return result;
};

const PROBE: Action = { type: '@@velmora/PROBE' };

/** Record, list, or the type of anything else. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

export interface StoreOptions {
  storage?: KeyValueStore;
  prefix?: string;
  plugin?: PluginUnit;
  writePeriodMs?: number;
}

/** Restores every slice from storage and builds the store with its middlewares and persistence. */
export async function createAppStore(options: StoreOptions = {}): Promise<AppStore> {
  const storage = options.storage ?? keyValueStore;
  const prefix = options.prefix ?? settings.persistPrefix;
  const slices = combineSlices(options.plugin);
  const restored = await restoreSlices(storage, prefix);
  const initial: RootState = {};
  for (const name of Object.keys(restored)) {
    if (!(name in slices)) continue;
    // An entry of another kind than its slice (null, a number, a list for a record) starts the slice fresh.
    if (kindOf(restored[name]) === kindOf(slices[name](undefined, PROBE))) initial[name] = restored[name];
    else console.warn(`Stored slice ${name} is not of its kind; it starts fresh.`);
  }
  const enhancer = applyMiddleware(thunk, apiMiddleware, phoneCallMiddleware, listMiddleware, restartAfterReset);
  const store = legacy_createStore(rootReducer(slices) as ReturnType<typeof combineReducers>, initial as any, ((createStore: any) =>
    (enhancer as any)(awaitableDispatch(createStore))) as StoreEnhancer);
  const writer: SliceWriter = createSliceWriter(storage, prefix, store.getState, initial, options.writePeriodMs);
  store.subscribe(() => writer.noteState(store.getState()));
  writer.noteState(store.getState());
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    dispatch: store.dispatch as unknown as AppDispatch,
    persisted: () => writer.flush(),
  };
}

let storePromise: Promise<AppStore> | undefined;

/** The one store of the app: built at the first call, the same store afterwards. */
export function getStore(): Promise<AppStore> {
  if (!storePromise) {
    const plugin = loadPluginUnit();
    storePromise = createAppStore({ plugin }).catch((error: unknown) => {
      // Storage that refuses (site data blocked) must not leave the app blank: it runs on memory, and says so.
      console.warn('Storage refused; nothing will be kept.', error);
      keepStorageInMemory();
      return createAppStore({ plugin });
    });
  }
  return storePromise;
}

/** Removes every persisted slice entry; the live store is not touched. */
export function clearStore(storage: KeyValueStore = keyValueStore, prefix: string = settings.persistPrefix): Promise<void> {
  return removeSlices(storage, prefix);
}
