/*
 * Checks two slices that keep backend answers: explore holds the latest payload for each target,
 * and search holds one answer together with a fetching flag and the query being searched. A search
 * starts with SET_SEARCH_FETCHING and ends with an answer, with the end of its own request, or
 * with the start-up clearing. The last test runs through a real store over memory storage, because
 * restoring and clearing involve more than the reducer.
 */
import { ActionTypes as T } from '../../actionTypes';
import { explore, initialExplore } from '../explore';
import { initialSearch, search } from '../search';
import { createAppStore } from '../../../app/store';
import { clearTempState } from '../../actions';
import { memoryStorage } from '../../../testing/memoryStorage';

describe('explore slice', () => {
  // Targets are compared whole: wiki.section is the beginning of wiki.section.article, yet its
  // second answer replaces only its own entry.
  it('keeps the last answer of each target and leaves the other targets alone', () => {
    const first = explore(initialExplore, { type: T.RECEIVE_EXPLORE, payload: { target: 'wiki.section.article', rows: [1], receivedAt: 1 } });
    const second = explore(first, { type: T.RECEIVE_EXPLORE, payload: { target: 'wiki.section', rows: [2], receivedAt: 2 } });
    const third = explore(second, { type: T.RECEIVE_EXPLORE, payload: { target: 'wiki.section', rows: [3], receivedAt: 3 } });
    expect(third).toEqual({
      'wiki.section.article': { target: 'wiki.section.article', rows: [1], receivedAt: 1 },
      'wiki.section': { target: 'wiki.section', rows: [3], receivedAt: 3 },
    });
  });

  // Without a text as target there is no key to store the payload under, so the state stays the
  // same object.
  it.each([[undefined], [null], [{ rows: [] }], [{ target: 4 }]])('ignores the payload %p', (payload) => {
    expect(explore(initialExplore, { type: T.RECEIVE_EXPLORE, payload })).toBe(initialExplore);
  });
});

describe('search slice', () => {
  const results = { query: 'mug', results: { physical: [{ id: '2:1' }] } };

  // The last two columns are the isFetching sent and the flag expected afterwards. The search ends
  // only when the request is a search of the inventory for the current query, mug, and is marked
  // as no longer out; the end of an older search for lamp must not stop the newer one.
  it.each([
    ['its own request cleared without an answer (a failed batch)', { action: 'search', type: 'inventory', query: 'mug' }, false, false],
    ['the mark of an earlier search', { action: 'search', type: 'inventory', query: 'lamp' }, false, true],
    ['another request cleared', { action: 'list', type: 'inventory', collection_id: 4 }, false, true],
    ['its own request marked out', { action: 'search', type: 'inventory', query: 'mug' }, true, true],
  ])('ends the search or not on %s', (_name, requestData, isFetching, stillOut) => {
    const out = { data: {}, fetching: true, query: 'mug' };
    expect(search(out, { type: T.SET_FETCHING, requestData, isFetching }).fetching).toBe(stillOut);
  });

  it('empties the old answer and marks the search out when a new one starts', () => {
    const answered = search(initialSearch, { type: T.RECEIVE_INVENTORY_SEARCH, data: results });
    // No query is held yet, as none was started; the next step adds it.
    expect(answered).toEqual({ data: results, fetching: false });
    expect(search(answered, { type: T.SET_SEARCH_FETCHING, query: 'lamp' })).toEqual({ data: {}, fetching: true, query: 'lamp' });
  });

  // Records and lists are taken as they come, while nothing or a text becomes an empty record, so
  // data can be read without a check for null. The query stays in each case.
  it.each([
    ['a search answer', results, results],
    ['a package lookup list, which replaces the results', [{ package: 'p' }], [{ package: 'p' }]],
    ['nothing', undefined, {}],
    ['a text', 'oops', {}],
  ])('takes %s as its data', (_name, data, kept) => {
    const state = search({ data: {}, fetching: true, query: 'mug' }, { type: T.RECEIVE_INVENTORY_SEARCH, data });
    expect(state).toEqual({ data: kept, fetching: false, query: 'mug' });
  });

  it('ends a search that was still out when the app last stopped, at the start-up clearing', async () => {
    // The storage key is the prefix followed by the slice name, and the value is the slice as
    // JSON.
    const stored = { 'p:search': JSON.stringify({ data: {}, fetching: true, query: 'mug' }) };
    const store = await createAppStore({ storage: memoryStorage(stored).storage, prefix: 'p:' });
    // Restoring alone does not end the search; the flag stays true until clearTempState is
    // dispatched. The query is kept by that clearing.
    expect(store.getState().search.fetching).toBe(true);
    await store.dispatch(clearTempState());
    expect(store.getState().search).toEqual({ data: {}, fetching: false, query: 'mug' });
    await store.persisted();
  });
});
