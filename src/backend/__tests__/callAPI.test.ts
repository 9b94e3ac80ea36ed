/*
 * Runs the thunk that callAPI returns against hand-built states and records what it dispatches, so
 * neither a store nor a network takes part. A request that goes out shows up as SET_FETCHING
 * followed by CALL_API; one that is held back returns false and dispatches nothing. Ages are
 * measured from a frozen clock, which makes the limits in the first table exact. The later groups
 * read the token and the online flag out of the CALL_API action.
 */
import { ActionTypes as T } from '../../state/actionTypes';
import { callAPI, setFetching } from '../callAPI';

const NOW = 1_700_000_000_000;
const MINUTE = 60_000;
// With the clock pinned, NOW - 30 * MINUTE is 30 minutes old to the millisecond; a running clock
// would blur the boundary case.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

function run(thunk: ReturnType<typeof callAPI>, state: Record<string, unknown>) {
  const dispatched: any[] = [];
  const result = thunk((action: any) => {
    dispatched.push(action);
    return true;
  }, () => state);
  return { result, dispatched };
}

/**
 * Collections carry one receivedAt for the whole slice, whereas an inventory carries its own under
 * its collection id, here 5. The fetching flag sits on the slice in both shapes.
 */
const collectionsAt = (receivedAt: number, isFetching?: boolean) => ({ collection: { collections: {}, inventory: {}, receivedAt, isFetching } });
const inventoryAt = (receivedAt: number, isFetching?: boolean) => ({
  collection: { collections: {}, inventory: { 5: { rows: {}, receivedAt } }, isFetching },
});

describe('callAPI freshness', () => {
  const listCollections = { action: 'list', type: 'collection', user_id: 1 };
  const listInventory = { action: 'list', type: 'inventory', collection_id: 5 };
  // The columns after the name are request, state, subPath, force and whether it is sent.
  // Collections 29 minutes old (1,740,000 ms) are dropped and at 30 minutes (1,800,000 ms) they
  // are sent, so the limit itself already counts as stale. The forced row has both fresh data and
  // a fetch in flight, and force overrides the two.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | undefined, boolean, boolean]>([
    ['collections that arrived 29 minutes ago are dropped', listCollections, collectionsAt(NOW - 29 * MINUTE), undefined, false, false],
    ['collections that arrived 30 minutes ago are fetched again', listCollections, collectionsAt(NOW - 30 * MINUTE), undefined, false, true],
    ['forced collections are always sent', listCollections, collectionsAt(NOW - 29 * MINUTE, true), undefined, true, true],
    ['collections still being fetched are dropped', listCollections, collectionsAt(NOW - 60 * MINUTE, true), undefined, false, false],
    ['an inventory that arrived 10 minutes ago is dropped', listInventory, inventoryAt(NOW - 10 * MINUTE), undefined, false, false],
    ['an inventory that arrived 31 minutes ago is sent', listInventory, inventoryAt(NOW - 31 * MINUTE), undefined, false, true],
    ['an inventory is never dropped for a fetch in flight', listInventory, inventoryAt(NOW - 31 * MINUTE, true), undefined, false, true],
    ['an inventory of another collection is sent', { ...listInventory, collection_id: 6 }, inventoryAt(NOW), undefined, false, true],
    ['a cart list is sent while another is out (no fetching flag)', { action: 'list', type: 'cart' }, { cart: { cart: {} } }, undefined, false, true],
    ['a list whose sub-record is being fetched is dropped', { action: 'list', type: 'chat' }, { chat: { data: { isFetching: true } } }, 'data', false, false],
    ['only a list is held back', { action: 'add', type: 'cart' }, { cart: { isFetching: true } }, undefined, false, true],
    ['a missing slice counts as empty', { action: 'list', type: 'order' }, {}, 'rows', false, true],
    ['a receivedAt that is not a number counts as never', listCollections, { collection: { receivedAt: 'yesterday' } }, undefined, false, true],
  ])('%s', (_name, request, state, subPath, force, sent) => {
    const { result, dispatched } = run(callAPI(request, subPath, force), state);
    if (sent) {
      // The order counts: the fetching mark has to be in the state before the call leaves.
      expect(dispatched.map((action) => action.type)).toEqual([T.SET_FETCHING, T.CALL_API]);
    } else {
      expect(result).toBe(false);
      expect(dispatched).toEqual([]);
    }
  });

  it('marks the request as fetching, then sends CALL_API with everything the middleware needs', () => {
    const request = { action: 'list', type: 'cart', user_id: 3 };
    const state = { data: { onlineStatus: true }, user: { user: { token: 'user-token' } } };
    const { result, dispatched } = run(callAPI(request, 'sub', false, { a: 1 }, { b: 2 }), state);
    expect(result).toBe(true);
    expect(dispatched).toEqual([
      setFetching(request, 'sub', true),
      { type: T.CALL_API, requestData: request, subPath: 'sub', s: 'user-token', options: { a: 1 }, payloadAux: { b: 2 }, onlineStatus: true },
    ]);
    // Spelled out by hand because the expectation above uses setFetching itself and would agree
    // with any change to that creator.
    expect(dispatched[0]).toEqual({ type: T.SET_FETCHING, requestData: request, subPath: 'sub', isFetching: true });
  });
});

describe('callAPI token and online flag', () => {
  // An empty login token gives way to the user's token just as a missing one does.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the login record first', { loginData: { token: 'login' }, user: { user: { token: 'user' } } }, 'login'],
    ['the user when the login record has no token', { loginData: {}, user: { user: { token: 'user' } } }, 'user'],
    ['the user when the login token is empty', { loginData: { token: '' }, user: { user: { token: 'user' } } }, 'user'],
    ['none when neither has one', { user: { user: {} } }, null],
  ])('takes %s', (_name, state, token) => {
    const { dispatched } = run(callAPI({ action: 'list', type: 'cart' }), state);
    expect(dispatched[1].s).toBe(token);
    // Without a token the action still has the key s, holding null.
    expect(Object.prototype.hasOwnProperty.call(dispatched[1], 's')).toBe(true);
  });

  // Only the boolean true counts as online; a plain truthiness test would let the text 'true'
  // through.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('passes the online flag %p as %p', (onlineStatus, expected) => {
    const { dispatched } = run(callAPI({ action: 'list', type: 'cart' }), { data: { onlineStatus } });
    expect(dispatched[1].onlineStatus).toBe(expected);
  });
});
