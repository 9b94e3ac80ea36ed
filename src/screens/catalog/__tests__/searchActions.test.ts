/*
 * Dispatches the search and open-result actions on a real store whose backend middleware is
 * replaced by one that keeps the requests. Each test restores the slices it needs, dispatches one
 * action, and then reads both the new state and what was sent. The kept requests are shared, so
 * they are cleared before each test.
 */
import { createAppStore, type AppStore } from '../../../app/store';
import { memoryStorage } from '../../../testing/memoryStorage';
import { openSearchResult, search } from '../searchActions';
import { clearSentRequests, sentRequests } from './fakeBackend';

jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('./fakeBackend').fakeApiMiddleware }));

const stores: AppStore[] = [];
async function storeWith(slices: Record<string, unknown>) {
  const stored = Object.fromEntries(Object.entries(slices).map(([name, value]) => [`s:${name}`, JSON.stringify(value)]));
  const store = await createAppStore({ storage: memoryStorage(stored).storage, prefix: 's:' });
  stores.push(store);
  return store;
}

// Let the slice writer finish so that no timer outlives the test.
afterEach(async () => {
  // Taking the stores out with splice means each one is waited for once, not again after later
  // tests.
  await Promise.all(stores.splice(0).map((store) => store.persisted()));
});

describe('search creator', () => {
  beforeEach(clearSentRequests);

  it('drops the old answer and sends the text as typed', async () => {
    const store = await storeWith({ user: { user: { id: 8 } }, search: { query: 'old', fetching: false, data: { results: { physical: [{ id: '1:1' }] } } } });
    // A single space shows that the text is neither trimmed nor turned away as empty.
    await store.dispatch(search(' '));
    expect(store.getState().search).toEqual({ query: ' ', fetching: true, data: {} });
    expect(sentRequests).toEqual([{ action: 'search', type: 'inventory', user_id: 8, query: ' ' }]);
    // The search's type is inventory, so the collection spinners show while it is out.
    expect(store.getState().collection.isFetching).toBe(true);
  });
});

describe('opening a search result', () => {
  beforeEach(clearSentRequests);

  it('opens the item page, then fetches its collection even when that inventory is fresh', async () => {
    const now = Date.now();
    const store = await storeWith({
      user: { user: { id: 8 } },
      data: { adId: 'ad', userAgent: 'ua', systemVersion: '9' },
      collection: { collections: {}, inventory: { 12: { collection_id: 12, rows: {}, receivedAt: now - 60_000 } }, selected: -1, isFetching: true },
    });
    await store.dispatch(openSearchResult('12:345'));
    expect(store.getState().navigation).toMatchObject({ route: 'inventory', data: { id: '12:345' } });
    expect(sentRequests).toEqual([{ action: 'list', type: 'inventory', collection_id: 12, user_id: 8, adid: 'ad', ua: 'ua', os_version: 9, num: 500 }]);
  });

  // Without a colon the id has no collection part, so no fetch starts and isFetching stays unset,
  // while navigation still happens.
  it('opens the page but requests nothing for an id that names no collection', async () => {
    const store = await storeWith({});
    await store.dispatch(openSearchResult('orphan'));
    expect(store.getState().navigation.route).toBe('inventory');
    expect(sentRequests).toEqual([]);
    expect(store.getState().collection.isFetching).toBeUndefined();
  });
});
