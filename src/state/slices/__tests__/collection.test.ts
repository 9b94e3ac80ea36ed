/*
 * Checks the collection slice, which holds the list of collections, one inventory per collection
 * and a shared fetching flag. A new list replaces the old one but leaves inventories alone; a new
 * inventory replaces only the one under its own key, with its rows turned from a list into a map
 * by itemKey. A package lookup then updates matching rows inside the inventories already held.
 * Input that cannot be used must return the same state object, which the tests check with toBe.
 */
import { ActionTypes as T } from '../../actionTypes';
import { collection, initialCollection, itemKey, rowsByKey, type CollectionState } from '../collection';

const receiveInventory = (inventory: unknown, receivedAt = 1000) => ({ type: T.RECEIVE_INVENTORY, inventory, receivedAt });
const receiveCollections = (rows: unknown, receivedAt = 500) => ({ type: T.RECEIVE_COLLECTION, collection: { rows }, receivedAt });
/**
 * Folds from the initial state, so the order of the arguments is the order of arrival.
 */
const apply = (...actions: any[]) => actions.reduce((state: CollectionState, action) => collection(state, action), initialCollection);

describe('collection slice: collections', () => {
  it('starts empty', () => {
    expect(collection(undefined, { type: '@@INIT' })).toEqual({ collections: {}, inventory: {}, selected: -1 });
  });

  // The second list lacks collection 2, so it leaves collections, yet the inventory stored for it
  // stays.
  it('replaces the whole list by each new one and keeps inventories of collections that left', () => {
    const state = apply(
      receiveCollections([{ id: 1, name: 'Games', features: 'app' }, { id: 2, name: 'Gadgets', features: 'physical' }], 100),
      receiveInventory({ collection_id: 2, rows: [{ id: '2:5' }] }),
      receiveCollections([{ id: 1, name: 'Games', features: 'app' }], 200),
    );
    expect(state.collections).toEqual({ 1: { id: 1, name: 'Games', features: 'app' } });
    expect(state.receivedAt).toBe(200);
    expect(Object.keys(state.inventory)).toEqual(['2']);
  });

  it.each([
    ['no collection record', { type: T.RECEIVE_COLLECTION, receivedAt: 5 }],
    ['rows that are not a list', receiveCollections({ 1: { id: 1 } })],
  ])('ignores an answer with %s', (_name, action) => {
    const before = apply(receiveCollections([{ id: 3, name: 'Kept' }]));
    expect(collection(before, action as any)).toBe(before);
  });

  // Collections are keyed by id, so null, a text and a record without an id have no place in the
  // map and only 4 remains.
  it('skips list entries that are not collections', () => {
    const state = apply(receiveCollections([null, 'x', { name: 'no id' }, { id: 4, name: 'Four' }]));
    expect(state.collections).toEqual({ 4: { id: 4, name: 'Four' } });
  });
});

describe('collection slice: inventories', () => {
  // The key is the row's part of the id, without the collection in front: 12:345 gives 345. Rows
  // of different collections can therefore share a key, which does no harm because each inventory
  // has its own map.
  it.each([
    ['a text id keys by the part after the last ":"', '12:345', '345'],
    ['a text id with several ":" keys by the last part', '12:7:99', '99'],
    ['a text id without ":" keys by itself', 'abc', 'abc'],
    ['a number id keys by itself', 7, '7'],
    ['an id that is neither cannot key a row', { x: 1 }, undefined],
  ])('%s', (_name, id, key) => {
    expect(itemKey(id)).toBe(key);
  });

  // The ids 12:345 and 7 become the keys 345 and 7, and the row without an id is left out. The
  // other fields of the answer are kept beside the new map.
  it('turns the rows into a map, stamps the arrival and stores it under its collection', () => {
    const state = apply(receiveInventory({ collection_id: 12, name: 'Games', rows: [{ id: '12:345', name: 'A' }, { id: 7, name: 'B' }, { name: 'no id' }] }, 4242));
    expect(state.inventory).toEqual({
      12: { collection_id: 12, name: 'Games', rows: { 345: { id: '12:345', name: 'A' }, 7: { id: 7, name: 'B' } }, receivedAt: 4242 },
    });
  });

  // Only a number is taken as a collection id: even the text 12 is not converted, and its
  // inventory ends up under unknown.
  it.each([
    ['a text', '12'],
    ['missing', undefined],
    ['not a number at all', 'abc'],
  ])('stores an inventory whose collection_id is %s under "unknown"', (_name, collectionId) => {
    const state = apply(receiveInventory({ collection_id: collectionId, rows: [{ id: '12:1' }] }));
    expect(Object.keys(state.inventory)).toEqual(['unknown']);
  });

  it('keeps the inventories of other collections', () => {
    const state = apply(receiveInventory({ collection_id: 1, rows: [{ id: '1:1' }] }, 1), receiveInventory({ collection_id: 2, rows: [] }, 2));
    expect(state.inventory[1].rows).toEqual({ 1: { id: '1:1' } });
    // An empty rows list becomes an empty map, so readers find the same shape whether or not there
    // are rows.
    expect(state.inventory[2]).toEqual({ collection_id: 2, rows: {}, receivedAt: 2 });
  });

  it('gives an answer without a rows list an empty map and ignores one without a record', () => {
    expect(rowsByKey('nope')).toEqual({});
    const state = apply(receiveInventory({ collection_id: 3 }));
    expect(state.inventory[3].rows).toEqual({});
    // Without an inventory record there is nothing to store, which differs from a record that
    // merely lacks rows and is stored with an empty map.
    expect(collection(state, { type: T.RECEIVE_INVENTORY, inventory: null })).toBe(state);
  });
});

describe('collection slice: fetching flag', () => {
  // Only requests of type collection or inventory touch the flag. For others it stays undefined,
  // because the initial state does not set it.
  it.each([
    ['collection', true, true],
    ['inventory', true, true],
    ['inventory', false, false],
    ['cart', true, undefined],
    [undefined, true, undefined],
  ])('a request of type %s marked %s leaves isFetching %s', (type, isFetching, expected) => {
    const state = collection(initialCollection, { type: T.SET_FETCHING, requestData: { action: 'list', type }, isFetching });
    expect(state.isFetching).toBe(expected);
  });

  // No count of open requests is kept: after true, true and false the flag is false, though the
  // inventory request has not been answered.
  it('is one flag: the first answer clears it even while another request is out', () => {
    const state = apply(
      { type: T.SET_FETCHING, requestData: { type: 'collection' }, isFetching: true },
      { type: T.SET_FETCHING, requestData: { type: 'inventory' }, isFetching: true },
      { type: T.SET_FETCHING, requestData: { type: 'collection' }, isFetching: false },
    );
    expect(state.isFetching).toBe(false);
  });

  it('is cleared by CLEAR_FETCHING at start-up', () => {
    // A flag restored as true has no running request behind it that could end it, so the start-up
    // clearing has to.
    const restored = { ...initialCollection, isFetching: true };
    expect(collection(restored, { type: T.CLEAR_FETCHING }).isFetching).toBe(false);
  });
});

describe('collection slice: package refresh', () => {
  // Both collections hold the same package under different row ids and store addresses, and the
  // mug has no package at all.
  const twoCollections = () =>
    apply(
      receiveInventory({ collection_id: 1, rows: [{ id: '1:10', package: 'com.beta.app', name: 'Beta', payout: 5, appStoreUrl: 'https://store/one' }, { id: '1:11', name: 'Mug' }] }),
      receiveInventory({ collection_id: 2, rows: [{ id: '2:30', package: 'com.beta.app', name: 'Beta', payout: 5, appStoreUrl: 'https://track/two' }] }),
    );
  const lookup = (data: unknown, receivedAt = 9000) => ({ type: T.RECEIVE_INVENTORY_SEARCH, data, receivedAt });

  // Name, payout and rating come from the lookup (Beta to Beta 2, payout 5 to 8), while id and
  // appStoreUrl stay those of each row, so 9:99 and the foreign address appear nowhere. The time
  // 9000 goes on the refreshed rows as _receivedAt; the inventory keeps its 1000, since it was not
  // fetched again as a whole.
  it('refreshes the package in both collections and keeps each row its own id and store address', () => {
    const state = collection(twoCollections(), lookup([{ id: '9:99', package: 'com.beta.app', name: 'Beta 2', payout: 8, rating: 4.5, appStoreUrl: 'https://elsewhere' }]));
    expect(state.inventory[1].rows[10]).toEqual({ id: '1:10', package: 'com.beta.app', name: 'Beta 2', payout: 8, rating: 4.5, appStoreUrl: 'https://store/one', _receivedAt: 9000 });
    expect(state.inventory[2].rows[30]).toEqual({ id: '2:30', package: 'com.beta.app', name: 'Beta 2', payout: 8, rating: 4.5, appStoreUrl: 'https://track/two', _receivedAt: 9000 });
    expect(state.inventory[1].rows[11]).toEqual({ id: '1:11', name: 'Mug' });
    expect(state.inventory[1].receivedAt).toBe(1000);
  });

  // Text searches and package lookups arrive under the same action type, and only a list is read
  // as a lookup. When no held row matches, the state object itself must come back.
  it.each([
    ['a text search answer', { query: 'mug', results: { physical: [] } }],
    ['a lookup that names no held package', [{ package: 'com.other' }]],
    ['an empty lookup', []],
    ['elements that are not items', [null, 3, { package: 7 }]],
  ])('leaves the slice as it was for %s', (_name, data) => {
    const before = twoCollections();
    expect(collection(before, lookup(data))).toBe(before);
  });

  it('keeps an inventory stored as "unknown" under that key when it is refreshed', () => {
    // The text id 1 lands under unknown and the number 1 under 1, so two inventories hold a row
    // 10. A refresh that worked out the key again from collection_id could write over the row
    // named Own.
    const before = apply(receiveInventory({ collection_id: '1', rows: [{ id: '1:10', package: 'com.beta.app' }] }), receiveInventory({ collection_id: 1, rows: [{ id: '1:10', name: 'Own' }] }));
    const state = collection(before, lookup([{ package: 'com.beta.app', name: 'Fresh' }]));
    expect(state.inventory.unknown.rows[10].name).toBe('Fresh');
    expect(state.inventory[1].rows[10]).toEqual({ id: '1:10', name: 'Own' });
  });

  it('survives a restored inventory that is not well formed', () => {
    // Inventory 1 is null and the rows of 2 are a text: both are passed over without an error, and
    // the row in 3 is still refreshed.
    const restored: any = { ...initialCollection, inventory: { 1: null, 2: { rows: 'x' }, 3: { collection_id: 3, rows: { 1: { id: '3:1', package: 'p' } } } } };
    const state = collection(restored, lookup([{ package: 'p', name: 'N' }]));
    expect(state.inventory[1]).toBeNull();
    expect(state.inventory[3].rows[1].name).toBe('N');
  });
});
