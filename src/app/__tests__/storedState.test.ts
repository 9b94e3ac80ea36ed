/*
 * Starts the store from damaged entries and runs a typical session on it, then makes writes fail
 * at random. Each slice is broken in the same set of ways, first alone and then together with all
 * the others; the start must give every slice a value of its proper kind, and no action of the
 * session may throw. The last test draws sequences of moves with storage full or not, and checks
 * that memory runs ahead of storage and that one good write catches up.
 */
import * as fc from 'fast-check';
import { ActionTypes as T } from '../../state/actionTypes';
import { clearTempState } from '../../state/actions';
import { memoryStorage } from '../../testing/memoryStorage';
import { createAppStore } from '../store';
import { appSlices } from '../slices';

const PREFIX = 'velmora:';
const sliceNames = Object.keys(appSlices);

// Backend calls are swallowed, so the session's answers are just the ones listed below.
jest.mock('../../backend/apiMiddleware', () => ({
  apiMiddleware: () => (next: any) => (action: any) => (action && action.type === 'CALL_API' ? undefined : next(action)),
}));

/**
 * `typeof` says 'object' for lists and null too, so those two are told apart first.
 */
const kindOf = (value: unknown) => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value);
/**
 * A reducer called with undefined state and an action it does not know returns its initial value.
 */
const initialOf = (name: string) => appSlices[name](undefined, { type: '@@test/INIT' });

/** What a session does right after start: the start-up clearing, moves, and answers of the backend. */
const sessionActions = (): unknown[] => [
  clearTempState(),
  { type: T.SET_SOCKET_STATUS, socketIsOpen: false, socketWasAttempted: false },
  { type: T.NAVIGATE, route: 'home', data: null, kind: 'jump' },
  { type: T.NAVIGATE, route: 'cart', data: { from: 'test' } },
  { type: T.NAVIGATE, route: 'cart', kind: 'pop' },
  { type: T.UPDATE_USER, receivedAt: 1, user: { id: 3, email: 'a@b.example', token: 'secret', credits: 5 } },
  { type: T.RECEIVE_MESSAGE, receivedAt: 1, messages: [{ message: 'Hello' }], error: false },
  { type: T.SET_OFFLINE },
  { type: T.SET_ONLINE },
  { type: T.RECEIVE_COLLECTION, receivedAt: 1, collection: { rows: [{ id: 1, name: 'A', features: 'app' }] } },
  { type: T.RECEIVE_INVENTORY, receivedAt: 1, inventory: { collection_id: 1, rows: [{ id: '1:1', name: 'An app' }] } },
  { type: T.RECEIVE_CART, receivedAt: 1, cart: { rows: [] } },
  { type: T.RECEIVE_ADDRESS, receivedAt: 1, address: { rows: [] } },
  { type: T.RECEIVE_CHAT_MESSAGES, receivedAt: 1, data: [] },
  { type: T.RECEIVE_INVENTORY_SEARCH, receivedAt: 1, data: [] },
  { type: T.START_CHECKOUT },
  { type: T.END_CHECKOUT },
];

/** Every way an entry was found broken: cut short, not JSON, of another kind, or a record of wrong fields. */
function corruptions(name: string): [string, string, boolean][] {
  // Each row holds the variant's name, the stored text, and whether the slice must come back equal
  // to its initial value.
  const initial = initialOf(name);
  const text = JSON.stringify(initial);
  // Keeps the field names and replaces each value: `{"cart":{}}` with 7 becomes `{"cart":7}`. A
  // slice that is no record is replaced by the value itself.
  const fieldsAs = (value: unknown) =>
    kindOf(initial) === 'object' ? JSON.stringify(Object.fromEntries(Object.keys(initial).map((key) => [key, value]))) : JSON.stringify(value);
  // Cutting `{"cart":{}}` at half its 11 characters leaves `{"car`, which cannot be parsed. A
  // number, text or list forces a fresh start only where the slice is of another kind. Records
  // with wrong fields are of the right kind, so some of their values may stay and equality is not
  // asked for.
  return [
    ['truncated', text.slice(0, Math.max(1, Math.floor(text.length / 2))), true],
    ['not JSON', '\u0000\u00ff{{', true],
    ['null', 'null', true],
    ['a number', '5', kindOf(initial) !== 'number'],
    ['a text', '"x"', kindOf(initial) !== 'string'],
    ['a list', '[1,2]', kindOf(initial) !== 'list'],
    ['fields of numbers', fieldsAs(7), false],
    ['fields of texts', fieldsAs('x'), false],
    ['fields of nulls', fieldsAs(null), false],
    ['fields of lists', fieldsAs([]), false],
  ];
}

describe('stored state read at start', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Built while the file loads, because `it.each` needs its rows when the tests are declared.
  const table = sliceNames.flatMap((name) => corruptions(name).map(([variant, text, fresh]) => [name, variant, text, fresh] as const));

  it.each(table)('%s stored as %s: the store starts and a session runs', async (name, _variant, text, fresh) => {
    const store = await createAppStore({ storage: memoryStorage({ [PREFIX + name]: text }).storage, prefix: PREFIX });
    const initial = initialOf(name);
    // Holds for every variant, while equality with the initial value is checked only on rows
    // marked fresh.
    expect(kindOf(store.getState()[name])).toBe(kindOf(initial));
    if (fresh) expect(store.getState()[name]).toEqual(initial);
    for (const action of sessionActions()) await store.dispatch(action as any);
    // The session jumps to 'home', moves to 'cart' and pops, which leads back to 'home' whatever
    // was stored.
    expect(store.getState().navigation.route).toBe('home');
    await store.persisted();
  });

  it('every slice broken at once', async () => {
    let checked = 0;
    // 'user' only supplies the row numbers; every slice has the same variants in the same order,
    // so one index picks the same damage for all.
    for (const index of corruptions('user').keys()) {
      const entries = Object.fromEntries(sliceNames.map((name) => [PREFIX + name, corruptions(name)[index][1]]));
      const store = await createAppStore({ storage: memoryStorage(entries).storage, prefix: PREFIX });
      for (const action of sessionActions()) await store.dispatch(action as any);
      checked += 1;
    }
    console.log(`${checked} ways of breaking all ${sliceNames.length} slices at once and ${sliceNames.length * checked} alone: every start ran its session`);
  });
});

describe('storage full on write', () => {
  afterEach(() => jest.restoreAllMocks());

  it('logs each failed write, goes on, and writes each slice at its next change', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.boolean(), fc.constantFrom('a', 'b', 'c', 'd')), { minLength: 1, maxLength: 12 }), async (steps) => {
        const memory = memoryStorage();
        // A period of 0 spares the 16 ms wait before each write, which would add up over 100 runs.
        const store = await createAppStore({ storage: memory.storage, prefix: PREFIX, writePeriodMs: 0 });
        // The writes of the first start must be over before the error log is cleared and the
        // failures begin.
        await store.persisted();
        error.mockClear();
        for (const [full, route] of steps) {
          memory.setFailWrites(full);
          await store.dispatch({ type: T.NAVIGATE, route });
          await store.persisted();
          // Holds whether the write failed or not: the state in memory does not wait for storage.
          expect(store.getState().navigation.route).toBe(route);
          if (full) expect(error).toHaveBeenCalledWith('Could not persist slice navigation:', expect.any(Error));
        }
        memory.setFailWrites(false);
        // 'last' is not among the routes drawn above, so this move surely changes the slice and
        // makes it due for writing, even if every earlier write failed.
        await store.dispatch({ type: T.NAVIGATE, route: 'last' });
        await store.persisted();
        // The whole slice is compared, so moves whose own writes failed must be in the stored
        // history too.
        expect(JSON.parse(memory.entries.get(`${PREFIX}navigation`) as string)).toEqual(store.getState().navigation);
      }),
      { numRuns: 100 },
    );
  });
});
