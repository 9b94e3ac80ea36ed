/**
 * Store and persistence: a burst of 1,000 actions against the slice writer the
 * app uses (each changed slice should be written once), and restoring a 5 MB
 * persisted store against a bare JSON parse of the same texts.
 */
import { performance } from 'node:perf_hooks';
import { applyMiddleware, combineReducers, legacy_createStore, type Reducer as ReduxReducer } from 'redux';
import { thunk } from 'redux-thunk';
import { createSliceWriter, restoreSlices } from '../src/app/persistence';
import type { KeyValueStore } from '../src/platform/storage/types';
import { ActionTypes as T } from '../src/state/actionTypes';
import { navigation } from '../src/state/navigation/navigation';
import { address } from '../src/state/slices/address';
import { app_install } from '../src/state/slices/app_install';
import { article } from '../src/state/slices/article';
import { buyback_payout } from '../src/state/slices/buyback_payout';
import { cart } from '../src/state/slices/cart';
import { cc } from '../src/state/slices/cc';
import { chat } from '../src/state/slices/chat';
import { createCheckboxes } from '../src/state/slices/checkboxes';
import { collection } from '../src/state/slices/collection';
import { data } from '../src/state/slices/data';
import { explore } from '../src/state/slices/explore';
import { createInAppPurchase, startProducts } from '../src/state/slices/inAppPurchase';
import { order } from '../src/state/slices/order';
import { remote_files } from '../src/state/slices/remote_files';
import { search } from '../src/state/slices/search';
import { variable } from '../src/state/slices/variable';
import { median, ms, type BenchRow } from './table';

/**
 * The fixture keys, `restoreSlices` and `createSliceWriter` all take the prefix from here, so the
 * texts that `persisted5MB` builds sit under the same prefix the restore is given.
 */
const PREFIX = 'velmora:';
// The user and messages slices reach platform facilities (secure store, toast)
// that Node lacks; both hold a few small fields, so they stand in as they are.
const keep = (state: unknown = {}) => state;
const user = keep;
const messages = keep;
const inAppPurchase = createInAppPurchase(startProducts('com.example.bench', 'Credits'));
/**
 * These keys become the top-level keys of the state through `combineReducers`. The names used in
 * `persisted5MB` (collection, chat, user, navigation) have to match keys here, or the restored
 * slice would have no reducer to take it.
 */
const slices = {
  collection, user, messages, checkboxes: createCheckboxes({ checkboxes: {}, agreed: false }), app_install, data, inAppPurchase, navigation,
  cart, address, order, chat, article, cc, explore, buyback_payout, search, remote_files, variable,
};

/** The browser store's behaviour: a synchronous map behind promises, counting writes per key. */
function countingStore(initial: Record<string, string> = {}) {
  // `entries` holds the stored texts and `writes` the number of `setItem` calls per key. They are
  // separate so that a caller can clear the counts and keep the data.
  const entries = new Map(Object.entries(initial));
  const writes = new Map<string, number>();
  const storage: KeyValueStore = {
    getAllKeys: async () => [...entries.keys()],
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      // The count rises on every call, even when the value equals the stored one, so a redundant
      // write shows up in the figure. Removals are not counted.
      writes.set(key, (writes.get(key) ?? 0) + 1);
      entries.set(key, value);
    },
    removeItem: async (key) => void entries.delete(key),
    multiGet: async (keys) => keys.map((key) => [key, entries.get(key) ?? null] as const),
    multiRemove: async (keys) => keys.forEach((key) => entries.delete(key)),
  };
  return { storage, writes, entries };
}

/** The store as the app assembles it: restored slices, the reducers, and the slice writer subscribed. */
async function assemble(storage: KeyValueStore) {
  // The same restored object seeds the store and is handed to the writer, so both start from one
  // state.
  const restored = await restoreSlices(storage, PREFIX);
  const store = legacy_createStore(combineReducers(slices as Record<string, ReduxReducer>), restored as any, applyMiddleware(thunk));
  const writer = createSliceWriter(storage, PREFIX, store.getState, restored);
  // The subscription starts after the store has run its initial action, so that first state
  // reaches no listener; the direct `noteState` call below hands it to the writer.
  store.subscribe(() => writer.noteState(store.getState()));
  writer.noteState(store.getState());
  return { store, writer };
}

/**
 * Each row follows from its two numbers alone, so runs work on equal data. `row(0, 4)` has the id
 * `0:4`, a payout of 44 and, as 4 divides evenly by 4, a credit value of 120; `row(0, 5)` has a
 * credit value of 0.
 */
const row = (collectionId: number, index: number) => ({
  id: `${collectionId}:${index}`,
  friendlyName: `App number ${index} of collection ${collectionId}`,
  package: `com.example.c${collectionId}.app${index}`,
  thumbImage: `http://localhost:3000/media/apps/${index}/thumb.png`,
  bannerImage: `http://localhost:3000/media/apps/${index}/banner.png`,
  appStoreUrl: `http://localhost:3000/go/com.example.app${index}`,
  description: 'A useful app, made for every day, with a longer description that a store page would show. '.repeat(3),
  payout: 40 + (index % 60),
  creditValue: index % 4 === 0 ? 120 : 0,
  rating: 4.5,
  rectype: 'App',
});

async function burst(): Promise<BenchRow> {
  const { storage, writes } = countingStore();
  const { store, writer } = await assemble(storage);
  // Writes caused by assembling the store are flushed first and then cleared from the counts, so
  // what is counted afterwards belongs to the burst.
  await writer.flush();
  writes.clear();
  const started = performance.now();
  // The four kinds of action take turns, 250 of each. Inventory lands in collections 0 and 4,
  // since `index % 8` is one of these when `index % 4` is 0. The route alternates: index 2 goes to
  // search, index 6 to home, index 10 to search again. Nothing is awaited inside the loop, so no
  // timer or promise callback runs between two dispatches.
  for (let index = 0; index < 1000; index += 1) {
    if (index % 4 === 0) store.dispatch({ type: T.RECEIVE_INVENTORY, inventory: { collection_id: index % 8, rows: [row(index % 8, index)] }, receivedAt: index });
    else if (index % 4 === 1) store.dispatch({ type: T.STORE_DATA, data: { burstIndex: index } });
    else if (index % 4 === 2) store.dispatch({ type: T.NAVIGATE, route: index % 8 === 2 ? 'search' : 'home' });
    else store.dispatch({ type: 'UNRELATED_ACTION' });
  }
  // Taken before the flush, so the dispatch time leaves out the awaited writing.
  const dispatched = performance.now() - started;
  await writer.flush();
  const changed = [...writes.keys()];
  // The leading 0 keeps the result at 0 when nothing was written; `Math.max` without arguments
  // would give -Infinity.
  const most = Math.max(0, ...writes.values());
  // The aim needs both conditions: a highest count of 1 and exactly three written slices. With two
  // slices written once each, `most` is 1 but the row still counts as not met.
  return {
    what: `burst of 1,000 actions: writes per changed slice (${changed.length} slices changed; dispatch ${ms(dispatched)})`,
    figure: `${[...writes.values()].reduce((a, b) => a + b, 0)} writes, at most ${most} per slice`,
    aim: '1 per changed slice',
    met: most === 1 && changed.length === 3,
  };
}

/** About 5 MB of persisted slices: a large catalog, a long chat, and the small slices. */
function persisted5MB(): Record<string, string> {
  const inventory: Record<string, unknown> = {};
  // 16 collections of 500 rows give 8,000 rows, which make up the bulk of the size.
  for (let id = 1; id <= 16; id += 1) {
    const rows: Record<string, unknown> = {};
    for (let index = 0; index < 500; index += 1) rows[String(index)] = row(id, index);
    inventory[String(id)] = { collection_id: id, rows, receivedAt: 1 };
  }
  // `Array.from` counts from 0, so 1 is added to line the ids up with the inventory keys 1 to 16.
  const collections = Object.fromEntries(Array.from({ length: 16 }, (_, id) => [String(id + 1), { id: id + 1, name: `Collection ${id + 1}` }]));
  const chatData = { data: Object.fromEntries(Array.from({ length: 2000 }, (_, index) => [String(index), { id: index, text: `Message ${index} with some words in it`, from: index % 2 ? 'agent' : 'user', at: 1700000000000 + index }])) };
  return {
    [`${PREFIX}collection`]: JSON.stringify({ collections, inventory, selected: -1 }),
    [`${PREFIX}chat`]: JSON.stringify(chatData),
    [`${PREFIX}user`]: JSON.stringify({ user: { id: 7, email: 'a@b.c', token: 'token', credits: 100 } }),
    [`${PREFIX}navigation`]: JSON.stringify({ route: 'home', data: null, history: [{ route: 'home', data: null }], kind: 'push' }),
  };
}

async function restore(): Promise<BenchRow> {
  const texts = persisted5MB();
  // `length` counts UTF-16 units, which equals the byte count here because the fixture holds plain
  // ASCII text. Widening the texts beyond ASCII would make the reported size too small.
  const bytes = Object.values(texts).reduce((sum, text) => sum + text.length, 0);
  const { storage } = countingStore(texts);
  const bare: number[] = [];
  const restoring: number[] = [];
  // Each run times the bare parse and the full restore back to back, so a change in machine load
  // tends to touch both sides of the ratio.
  for (let run = 0; run < 12; run += 1) {
    let started = performance.now();
    for (const text of Object.values(texts)) JSON.parse(text);
    bare.push(performance.now() - started);
    started = performance.now();
    const { store } = await assemble(storage);
    store.getState();
    restoring.push(performance.now() - started);
  }
  // The first two runs are dropped as warm-up, leaving ten samples a side, and `median` averages
  // the middle two. Medians of 60 ms and 40 ms give a ratio of 1.5, which meets the aim; exactly 2
  // still does.
  const ratio = median(restoring.slice(2)) / median(bare.slice(2));
  return {
    what: `restore a ${(bytes / 1024 / 1024).toFixed(1)} MB persisted store (read, parse, build the store)`,
    figure: ms(median(restoring.slice(2))),
    baseline: `bare JSON.parse: ${ms(median(bare.slice(2)))}`,
    ratio,
    aim: '≤ 2×',
    met: ratio <= 2,
  };
}

export async function storeRows(): Promise<BenchRow[]> {
  // The awaits run in order, so the burst has finished before the restore is timed and the two do
  // not compete for the processor.
  return [await burst(), await restore()];
}
